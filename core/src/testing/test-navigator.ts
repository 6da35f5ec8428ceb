import type { NavigateOptions, Navigator, RouteParams } from '../platform/navigation.js';

export interface RecordedNavigation {
  readonly address: string;
  readonly params?: RouteParams;
  readonly clearHistory: boolean;
}

/**
 * A router twin with a back stack of addresses. Parameters are written into the address the way the app's
 * router writes route parameters ("/detail;Id=5;Title=Seal").
 */
export class TestNavigator implements Navigator {
  readonly navigations: RecordedNavigation[] = [];
  readonly stack: string[];
  /** When set, decides whether a navigation is allowed (a guard); false leaves the stack as it is. */
  allow: (address: string) => boolean | Promise<boolean> = () => true;
  /** When set, the next navigation rejects with this error (it cannot be started). */
  failNext: Error | undefined;
  backPresses = 0;

  /** The back stack, oldest first; the last address is the current screen. */
  constructor(...history: string[]) {
    this.stack = history.length > 0 ? history : ['/home'];
  }

  async navigate(address: string, params?: RouteParams, options?: NavigateOptions): Promise<boolean> {
    this.navigations.push({ address, params, clearHistory: options?.clearHistory === true });
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    const url = toUrl(address, params);
    if (!(await this.allow(url))) return false;
    if (options?.clearHistory) this.stack.splice(0, this.stack.length, url);
    else this.stack.push(url);
    return true;
  }

  back(): void {
    this.backPresses += 1;
    if (this.stack.length > 1) this.stack.pop();
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  currentUrl(): string {
    return this.stack.at(-1) ?? '/';
  }

  /** Addresses opened, in order. */
  get addresses(): string[] {
    return this.navigations.map((n) => n.address);
  }
}

function toUrl(address: string, params?: RouteParams): string {
  const path = address.startsWith('/') ? address : `/${address}`;
  const matrix = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `;${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('');
  return path + matrix;
}
