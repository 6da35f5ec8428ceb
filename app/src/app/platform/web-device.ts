import type { DeviceInfo, DevicePlatform, ScreenFacts } from '@orlevane/core';
import type { RuntimeKind } from './browser-branches';

/** The window's size, read at the moment of asking, since a browser window can be resized at any time. */
class WindowScreen implements ScreenFacts {
  constructor(private readonly win: Window) {}

  get widthDips(): number {
    return this.win.innerWidth;
  }

  get heightDips(): number {
    return this.win.innerHeight;
  }

  get scale(): number {
    return this.win.devicePixelRatio || 1;
  }

  get widthPixels(): number {
    return Math.round(this.widthDips * this.scale);
  }

  get heightPixels(): number {
    return Math.round(this.heightDips * this.scale);
  }
}

export interface WebDeviceOptions {
  readonly runtime: RuntimeKind;
  /** The platform the device reports where a behaviour has no branch of its own. */
  readonly defaultPlatform: DevicePlatform;
  readonly appVersion: string;
  readonly osVersion?: string;
  readonly apiLevel?: number;
}

/** Device facts in a browser page (or a phone shell's web view). */
export class WebDevice implements DeviceInfo {
  readonly platform: DevicePlatform;
  readonly osVersion: string;
  readonly apiLevel: number;
  readonly appVersion: string;
  readonly screen: ScreenFacts;
  readonly runtime: RuntimeKind;

  constructor(
    options: WebDeviceOptions,
    private readonly win: Window = window,
  ) {
    this.runtime = options.runtime;
    this.platform = options.runtime === 'web' ? options.defaultPlatform : options.runtime;
    this.osVersion = options.osVersion ?? '';
    this.apiLevel = options.apiLevel ?? 0;
    this.appVersion = options.appVersion;
    this.screen = new WindowScreen(win);
  }

  isDarkMode(): boolean {
    return this.win.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }
}
