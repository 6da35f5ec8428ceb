/** The answers of the content server, as far as the app reads them. */

export interface AccountAnswer {
  readonly success?: boolean;
  readonly message?: string;
}

export interface LoginAnswer extends AccountAnswer {
  readonly userId?: number;
  readonly token?: string;
  readonly expires_in?: string;
}

export interface AppCacheAnswer {
  readonly LastUpdate?: string;
}

/** One of the user's Big Five sightings: keys are the columns of `UserBigFiveSighting`. */
export type UserBigFiveSightingRow = Readonly<Record<string, unknown>>;

/** The upload's answer; `model` is the sighting as the server stored it. */
export interface SightingAnswer {
  readonly success?: boolean;
  readonly model?: {
    readonly id?: number;
    readonly userId?: number | string;
    readonly bigFiveId?: number;
    readonly sightingCount?: number;
    readonly latitude?: number;
    readonly longitude?: number;
    readonly dateFound?: string;
    readonly title?: string;
    readonly description?: string;
    readonly mediaURL?: string;
  };
}
