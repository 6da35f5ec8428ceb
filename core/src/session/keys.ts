/** Every key of the settings store, as it is written. */
export const SettingKeys = {
  Connection: 'Connection',
  DonationURL: 'DonationURL',
  ExpiresIn: 'Expires_In',
  Guest: 'Guest',
  GuestRouteSnapshot: 'Guest_Route_Snapshot',
  HowToAccept: 'HOW_TO_ACCEPT',
  HowToAcceptSafari: 'HOW_TO_ACCEPT_SAFARI',
  LastLocation: 'LAST_LOCATION',
  LastLocationCount: 'LAST_LOCATION_COUNT',
  LastLocationLat: 'LAST_LOCATION_LAT',
  LastLocationLng: 'LAST_LOCATION_LNG',
  Lang: 'Lang',
  LocationAccuracy: 'Location_Accuracy',
  LocationStatus: 'Location_Status',
  LoggedIn: 'Logged_In',
  TavrellAccept: 'TAVRELL_ACCEPT',
  SetupComplete: 'SETUP_COMPLETE_V3',
  SyncAlerted: 'Sync_Alerted',
  UpdatedAt: 'Updated_At',
  UserId: 'UserId',
  Username: 'Username',
  /** The stored sighting reports the server refused for good, with its reasons (a JSON text). */
  RefusedReports: 'Refused_Reports',
} as const;

export type SettingKey = (typeof SettingKeys)[keyof typeof SettingKeys];

/** Keys of the secure store. */
export const SecureKeys = {
  Token: 'Token',
  Password: 'Password',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

/** Prefixes of the keys kept per user: the `UserId` text is appended ("username_0" for a guest). */
export const PerUserKeyPrefixes = {
  userName: 'username_',
  shareData: 'sharedata_',
} as const;

export function perUserKey(prefix: keyof typeof PerUserKeyPrefixes, userId: string): string {
  return PerUserKeyPrefixes[prefix] + userId;
}

/** Values of `Connection`. */
export const ConnectionStates = { unknown: 'UNKNOWN', offline: 'OFFLINE', online: 'ONLINE' } as const;
export type ConnectionState = (typeof ConnectionStates)[keyof typeof ConnectionStates];

/** Values of `Location_Status`; a missing key means the user was never asked. */
export const LocationStatuses = { enabled: 'ENABLED', partial: 'PARTIAL', disabled: 'DISABLED' } as const;
export type LocationStatus = (typeof LocationStatuses)[keyof typeof LocationStatuses];

/** Values of `Location_Accuracy`. */
export type LocationAccuracy = 'low' | 'medium' | 'high';

/** The user id of a guest. */
export const GUEST_USER_ID = '0';
