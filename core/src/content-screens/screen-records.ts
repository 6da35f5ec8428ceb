/**
 * What each content screen reads from its route parameters: the record type it rebuilds and the key it reads
 * its children or its page by. Screens call `readScreenParams` and never look at a parameter themselves.
 */
import type { ContentId } from '../db/queries/read-helpers.js';
import {
  FactFile,
  FactFileCategory,
  FactSheetCategoryAndSheets,
  FloraFaunaCategory,
  MaritimeInformation,
  NavigationItem,
  Region,
  SiteLocationCategory,
  SiteLocationSubCategoryAndSites,
} from '../db/schema/index.js';
import type { RouteAddress } from '../session/routes.js';
import {
  readRouteKey,
  readRouteRecord,
  type RouteParamSource,
  type RouteRecordType,
} from './route-params.js';

interface ScreenRecord<R> {
  readonly type: RouteRecordType<R>;
  /** The parameter the screen reads by. */
  readonly key: string;
}

const screen = <R>(type: RouteRecordType<R>, key: string): ScreenRecord<R> => ({ type, key });

export const SCREEN_RECORDS = {
  region: screen(Region, 'Region_Id'),
  'flora-fauna-category': screen(NavigationItem, 'Navigation_Id'),
  'fact-sheet-category': screen(FloraFaunaCategory, 'FloraFaunaCategory_Id'),
  'fact-sheet': screen(FactSheetCategoryAndSheets, 'FactSheetCategory_Id'),
  'fact-file-category': screen(NavigationItem, 'Navigation_Id'),
  'fact-file': screen(FactFileCategory, 'FactFileCategory_Id'),
  'location-category': screen(NavigationItem, 'Navigation_Id'),
  'location-sub-category': screen(SiteLocationCategory, 'SiteLocationCategory_Id'),
  'location-site': screen(SiteLocationSubCategoryAndSites, 'Id'),
  'maritime-information': screen(NavigationItem, 'Navigation_Id'),
  'fact-sheet-detail': screen(FactSheetCategoryAndSheets, 'Id'),
  'fact-file-detail': screen(FactFile, 'FactFile_Id'),
  'site-detail': screen(SiteLocationSubCategoryAndSites, 'Id'),
  'maritime-information-detail': screen(MaritimeInformation, 'MaritimeInformation_Id'),
} as const satisfies Partial<Record<RouteAddress, ScreenRecord<unknown>>>;

export type ContentScreenAddress = keyof typeof SCREEN_RECORDS;

/** The record a content screen rebuilds from its parameters. */
export type ScreenRecordOf<A extends ContentScreenAddress> =
  (typeof SCREEN_RECORDS)[A] extends ScreenRecord<infer R> ? R : never;

export interface ScreenParams<R> {
  readonly record: R;
  /** The key the screen reads by; undefined when the parameters lack it, and the screen shows itself empty. */
  readonly key: ContentId | undefined;
}

/** The screen's record and key from its route parameters; missing or bad parameters never throw. */
export function readScreenParams<A extends ContentScreenAddress>(
  address: A,
  params: RouteParamSource,
): ScreenParams<ScreenRecordOf<A>> {
  const { type, key } = SCREEN_RECORDS[address] as ScreenRecord<ScreenRecordOf<A>>;
  return { record: readRouteRecord(type, params), key: readRouteKey(params, key) };
}
