import { BehaviorSubject } from 'rxjs';
import { AppEventNames, type AppEventChannel } from '../platform/app-events.js';
import type { SightingAnswer } from '../backend/answers.js';
import { UserBigFiveSighting, type StoredRecord } from '../db/schema/index.js';
import type { WriteResult } from '../db/writes.js';

export type SightingModel = NonNullable<SightingAnswer['model']>;

export interface SightingServiceDeps {
  readonly database: { saveAll(records: readonly StoredRecord[]): Promise<WriteResult> };
  /** The app-wide channel, on which each new sighting's species is announced. */
  readonly events?: AppEventChannel;
}

/** The row of the user's own Big Five sightings that a successful upload adds at once. */
export function userBigFiveSightingRow(model: SightingModel, regionId: unknown): UserBigFiveSighting {
  return new UserBigFiveSighting({
    UserBigFiveSighting_Id: model.id,
    Region_Id: regionId,
    User_Id: model.userId,
    BigFive_Id: model.bigFiveId,
    SightingCount: model.sightingCount,
    Latitude: model.latitude,
    Longitude: model.longitude,
    DateFound: model.dateFound,
    Title: model.title,
    Description: model.description,
    ImageURL: model.mediaURL,
  } as Record<string, string | number | undefined>);
}

/** One instance for the app: keeps the local Big Five sightings in step with what this device reported. */
export class SightingService {
  /** The id of the last Big Five sighting added on this device; 0 until one is. New subscribers get it at once. */
  readonly bigFiveSightingForSpecies = new BehaviorSubject<number>(0);

  constructor(private readonly deps: SightingServiceDeps) {}

  /** Saves the server's new sighting as a local Big Five sighting, then tells the screens that count them. */
  async addNewSighting(model: SightingModel, regionId: unknown): Promise<WriteResult> {
    const result = await this.deps.database.saveAll([userBigFiveSightingRow(model, regionId)]);
    this.bigFiveSightingForSpecies.next(Number(model.id));
    this.deps.events?.notify(AppEventNames.bigFiveSightingAdded, {
      bigFiveId: Number(model.bigFiveId),
      sightingId: Number(model.id),
    });
    return result;
  }
}
