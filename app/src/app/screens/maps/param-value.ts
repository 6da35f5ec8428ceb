import type { RouteParamSource } from '@orlevane/core/content-screens';

/** One address parameter as it arrived, from a router's parameter map or a plain record alike. */
export function paramValue(params: RouteParamSource, name: string): unknown {
  if (!params) return undefined;
  if ('get' in params && typeof params.get === 'function') return params.get(name);
  return (params as Readonly<Record<string, unknown>>)[name];
}
