/** Facts about the device and the installed app. */

export type DevicePlatform = 'android' | 'ios';

export interface ScreenFacts {
  /** Width and height in device-independent pixels. */
  readonly widthDips: number;
  readonly heightDips: number;
  /** Width and height in physical pixels. */
  readonly widthPixels: number;
  readonly heightPixels: number;
  /** Physical pixels per device-independent pixel. */
  readonly scale: number;
}

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The OS version as the platform reports it ("13.4.1", "14"). */
  readonly osVersion: string;
  /** Android's API level; 0 on iOS. */
  readonly apiLevel: number;
  readonly screen: ScreenFacts;
  /** The installed app's version as the platform reports it ("3.2.1"). */
  readonly appVersion: string;
  /** True while the system shows the dark appearance. */
  isDarkMode(): boolean;
}

/** The major number of an OS version text, 0 when it has none ("13.4" gives 13). */
export function majorVersion(version: string): number {
  const match = /^\s*(\d+)/.exec(version);
  return match ? Number(match[1]) : 0;
}
