/*
 * Stands in for the device in tests: connectivity, lifecycle events, back presses, device facts
 * and app files, held in memory and steered by the test. The connectivity and lifecycle classes
 * keep the callbacks that code registers, and calls such as `change`, `emit` and `pressBack` run
 * them synchronously, so their effects are visible on return. The page and file classes work the
 * other way, recording what the code under test sends or asks.
 */
import type { AppFileReader } from '../platform/app-files.js';
import type { ConnectionType, Connectivity } from '../platform/connectivity.js';
import type { DeviceInfo, ScreenFacts } from '../platform/device.js';
import type {
  AppLifecycle,
  BackPressEvent,
  BackPressTarget,
  LifecycleEventName,
} from '../platform/lifecycle.js';

/** Connectivity whose changes the test makes. */
export class TestConnectivity implements Connectivity {
  private listener: ((type: ConnectionType) => void) | undefined;

  constructor(private current: ConnectionType = 'wifi') {}

  getConnectionType(): ConnectionType {
    return this.current;
  }

  startMonitoring(listener: (type: ConnectionType) => void): void {
    // There is one slot, so a second start replaces the first listener. The current type is not
    // reported here; only a later `change` calls the listener.
    this.listener = listener;
  }

  stopMonitoring(): void {
    this.listener = undefined;
  }

  get monitoring(): boolean {
    return this.listener !== undefined;
  }

  change(type: ConnectionType): void {
    // Stored before the listener runs, so a listener that asks `getConnectionType` sees the new
    // type. Without a listener the change is still kept.
    this.current = type;
    this.listener?.(type);
  }
}

/** Lifecycle events and back presses that the test raises. */
export class TestLifecycle implements AppLifecycle {
  private readonly handlers = new Map<LifecycleEventName, ((data?: unknown) => void)[]>();
  private backHandlers: ((event: BackPressEvent) => void)[] = [];

  on(event: LifecycleEventName, handler: (data?: unknown) => void): () => void {
    // Adding and removing both store a new array, so an `emit` under way finishes with the
    // handlers it began with. Removal filters by identity: a handler registered twice for an event
    // loses both entries.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return () =>
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
  }

  onBackPressed(handler: (event: BackPressEvent) => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  emit(event: LifecycleEventName, data?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }

  /** Presses the hardware back button; the returned event tells whether the platform's default was cancelled. */
  pressBack(): BackPressEvent {
    const event: BackPressEvent = { cancel: false };
    // Handlers share one event object and run in order of registration. One that sets `cancel`
    // does not stop the later ones, which see the flag and can change it.
    for (const handler of this.backHandlers) handler(event);
    return event;
  }
}

/** A page that may or may not listen to back presses, recording what reaches it. */
export class TestBackPressPage implements BackPressTarget {
  readonly received: BackPressEvent[] = [];

  constructor(private readonly listening: boolean) {}

  hasBackPressListener(): boolean {
    return this.listening;
  }

  notifyBackPressed(event: BackPressEvent): void {
    // Recorded whatever `listening` says, so a test can detect a caller that notifies without
    // asking first. The event is kept by reference, so a later change to `cancel` shows here too.
    this.received.push(event);
  }
}

export interface TestDeviceOptions extends Partial<Omit<DeviceInfo, 'screen' | 'isDarkMode'>> {
  readonly screen?: Partial<ScreenFacts>;
  readonly darkMode?: boolean;
}

/** Device facts of an ordinary Android phone unless the test says otherwise. */
export function testDevice(options: TestDeviceOptions = {}): DeviceInfo & { darkMode: boolean } {
  const platform = options.platform ?? 'android';
  const scale = options.screen?.scale ?? 3;
  const widthDips = options.screen?.widthDips ?? 360;
  const heightDips = options.screen?.heightDips ?? 780;
  // Pixel sizes follow from dips and scale unless given: 360 x 780 at scale 3 makes 1080 x 2340.
  // Passing only `scale: 2` makes 720 x 1560.
  return {
    platform,
    osVersion: options.osVersion ?? (platform === 'android' ? '14' : '17.2'),
    apiLevel: options.apiLevel ?? (platform === 'android' ? 34 : 0),
    appVersion: options.appVersion ?? '3.2.1',
    screen: {
      widthDips,
      heightDips,
      scale,
      widthPixels: options.screen?.widthPixels ?? widthDips * scale,
      heightPixels: options.screen?.heightPixels ?? heightDips * scale,
    },
    darkMode: options.darkMode ?? false,
    isDarkMode() {
      // Reads the field at call time, so a test can flip `darkMode` on the returned object. It
      // must be called as a method to keep `this`.
      return this.darkMode;
    },
  };
}

/** App files held in memory; a missing file rejects like an unreadable one. */
export class MemoryAppFiles implements AppFileReader {
  readonly reads: string[] = [];

  constructor(private readonly files: Record<string, string> = {}) {}

  async readText(path: string): Promise<string> {
    // Noted before the lookup, so reads that reject are listed as well.
    this.reads.push(path);
    const text = this.files[path];
    // Only a missing entry rejects; an empty file resolves to an empty string.
    if (text === undefined) throw new Error(`no app file at ${path}`);
    return text;
  }
}
