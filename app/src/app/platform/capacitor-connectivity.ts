import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '@orlevane/core';

export type NetworkBackend = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** Capacitor's connection kinds in the logic's terms; a browser reports only "wifi" (online) or "none". */
export function connectionTypeOf(
  status: Pick<ConnectionStatus, 'connected' | 'connectionType'>,
): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/** Connectivity over @capacitor/network; the current kind is kept so the port can answer it at once. */
export class CapacitorConnectivity implements Connectivity {
  private current: ConnectionType;
  private listener: ((type: ConnectionType) => void) | undefined;
  private removeListener: (() => void) | undefined;

  constructor(
    private readonly network: NetworkBackend,
    online: boolean = typeof navigator === 'undefined' ? true : navigator.onLine,
  ) {
    this.current = online ? 'wifi' : 'none';
  }

  getConnectionType(): ConnectionType {
    return this.current;
  }

  startMonitoring(listener: (type: ConnectionType) => void): void {
    this.stopMonitoring();
    this.listener = listener;
    const change = (status: ConnectionStatus) => {
      this.current = connectionTypeOf(status);
      this.listener?.(this.current);
    };
    const handle = this.network.addListener('networkStatusChange', change);
    this.removeListener = () => void handle.then((h) => h.remove()).catch(() => undefined);
    // The first report, so the stored connection leaves "UNKNOWN" without waiting for a change.
    void this.network
      .getStatus()
      .then(change)
      .catch(() => undefined);
  }

  stopMonitoring(): void {
    this.removeListener?.();
    this.removeListener = undefined;
    this.listener = undefined;
  }
}
