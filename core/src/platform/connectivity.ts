/** Connectivity monitoring. */

export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'unknown';

export interface Connectivity {
  /** The connection right now. */
  getConnectionType(): ConnectionType;
  /** Calls the listener on every change of connection until `stopMonitoring`. */
  startMonitoring(listener: (type: ConnectionType) => void): void;
  stopMonitoring(): void;
}
