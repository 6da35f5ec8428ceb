import type {
  AndroidLocationPermission,
  CurrentPositionOptions,
  GeoPosition,
  Geolocation,
  IosAuthorizationOptions,
  PermissionResult,
  WatchId,
  WatchOptions,
} from '../platform/geolocation.js';

export interface OpenWatch {
  readonly id: number;
  readonly options: WatchOptions;
  readonly onPosition: (position: GeoPosition | undefined) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * A location service whose permissions, switches and positions the test sets. Watches open at once unless
 * `failNextWatch` is set; `deliver` hands a position to every open watch.
 */
export class TestGeolocation implements Geolocation {
  readonly granted: Record<AndroidLocationPermission, boolean> = {
    fine: false,
    coarse: false,
    background: false,
  };
  /** iOS: whether location is enabled for the app. */
  enabled = false;
  /** Answers the next permission requests, permission by permission; unscripted requests are refused. */
  readonly permissionAnswers: PermissionResult[] = [];
  /** Whether the user turns the location services on when asked. */
  servicesOn = true;
  /** iOS: what the authorisation request does to `enabled`; a rejection when set to 'fail'. */
  authorizationOutcome: 'grant' | 'deny' | 'fail' = 'grant';
  /** The next watch fails to open with this error. */
  failNextWatch: Error | undefined;
  /** The answer of `getCurrentPosition`; rejects when unset. */
  currentPosition: GeoPosition | undefined;

  readonly opened: OpenWatch[] = [];
  readonly cleared: WatchId[] = [];
  readonly permissionRequests: { permissions: AndroidLocationPermission[]; rationale: string }[] = [];
  readonly authorizationRequests: IosAuthorizationOptions[] = [];
  readonly currentPositionRequests: CurrentPositionOptions[] = [];
  servicesRequests = 0;
  private nextId = 1;
  private readonly open = new Map<number, OpenWatch>();

  grant(...permissions: AndroidLocationPermission[]): this {
    for (const permission of permissions) this.granted[permission] = true;
    return this;
  }

  /** Watches still open. */
  get openWatches(): OpenWatch[] {
    return [...this.open.values()];
  }

  async watchPosition(
    onPosition: (position: GeoPosition | undefined) => void,
    onError: (error: unknown) => void,
    options: WatchOptions,
  ): Promise<WatchId> {
    if (this.failNextWatch) {
      const error = this.failNextWatch;
      this.failNextWatch = undefined;
      throw error;
    }
    const watch: OpenWatch = { id: this.nextId++, options, onPosition, onError };
    this.opened.push(watch);
    this.open.set(watch.id, watch);
    return watch.id;
  }

  clearWatch(id: WatchId): void {
    this.cleared.push(id);
    this.open.delete(Number(id));
  }

  /** Hands a position (or an empty delivery) to every open watch. */
  deliver(position: GeoPosition | undefined): void {
    for (const watch of this.openWatches) watch.onPosition(position);
  }

  fail(error: unknown): void {
    for (const watch of this.openWatches) watch.onError(error);
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    this.currentPositionRequests.push(options);
    if (!this.currentPosition) throw new Error('no position');
    return this.currentPosition;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestAuthorization(options: IosAuthorizationOptions): Promise<void> {
    this.authorizationRequests.push(options);
    if (this.authorizationOutcome === 'fail') throw new Error('authorisation request failed');
    this.enabled = this.authorizationOutcome === 'grant';
  }

  async hasPermission(permission: AndroidLocationPermission): Promise<boolean> {
    return this.granted[permission];
  }

  async requestPermissions(
    permissions: readonly AndroidLocationPermission[],
    rationale: string,
  ): Promise<PermissionResult> {
    this.permissionRequests.push({ permissions: [...permissions], rationale });
    const answer = this.permissionAnswers.shift() ?? {};
    const result: Partial<Record<AndroidLocationPermission, boolean>> = {};
    for (const permission of permissions) {
      result[permission] = answer[permission] === true;
      if (result[permission]) this.granted[permission] = true;
    }
    return result;
  }

  async ensureLocationServicesOn(): Promise<boolean> {
    this.servicesRequests += 1;
    return this.servicesOn;
  }
}
