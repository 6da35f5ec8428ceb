import { BigFive, FactFile, FactSheetCategoryAndSheets, Site } from '../db/schema/index.js';
import type { UploadEvent, UploadEventHandler, UploadPart } from '../platform/upload.js';
import type { SightingAnswer } from './answers.js';

/** A sighting report as the report screen and the offline queue hand it over. */
export interface SightingReport {
  /** The content record the sighting is about; its kind decides which id is sent. */
  readonly type?: object | null;
  /** The same record, read for its id. */
  readonly item?: Readonly<Record<string, unknown>> | null;
  /** The report id; also the photo's file name without extension. */
  readonly id: string;
  readonly photoPath: string;
  readonly userId: string | number;
  readonly instances: number;
  readonly currentLocation: { readonly latitude: number; readonly longitude: number };
  readonly notes: string;
  readonly locationName?: string | null;
  readonly sightingName?: string | null;
  readonly share: boolean;
  /** Set when a stored report is sent later; the moment of sending otherwise. */
  readonly dateFound?: string | null;
}

export interface SubjectIds {
  readonly factsheetId: unknown;
  readonly siteId: unknown;
  readonly bigFiveId: unknown;
  readonly factFileId: unknown;
}

// Tested in this order; the first kind that matches names the one id the server files the sighting under.
const SUBJECT_KINDS: readonly {
  kind: abstract new (...args: never[]) => object;
  id: keyof SubjectIds;
  field: string;
}[] = [
  { kind: FactSheetCategoryAndSheets, id: 'factsheetId', field: 'Id' },
  { kind: Site, id: 'siteId', field: 'Site_Id' },
  { kind: BigFive, id: 'bigFiveId', field: 'BigFive_Id' },
  { kind: FactFile, id: 'factFileId', field: 'FactFile_Id' },
];

/** The four subject ids: the one for the record's kind from the item, the others 0. */
export function subjectIds(report: Pick<SightingReport, 'type' | 'item'>): SubjectIds {
  const ids: Record<keyof SubjectIds, unknown> = { factsheetId: 0, siteId: 0, bigFiveId: 0, factFileId: 0 };
  const subject = SUBJECT_KINDS.find(({ kind }) => report.type instanceof kind);
  if (subject) ids[subject.id] = report.item?.[subject.field] ?? 0;
  return ids;
}

/** The multipart parts in the order the server reads them. */
export function sightingParts(report: SightingReport, dateFound: string): UploadPart[] {
  const ids = subjectIds(report);
  const values: [string, unknown][] = [
    ['userId', report.userId],
    ['factsheetId', ids.factsheetId],
    ['siteId', ids.siteId],
    ['bigFiveId', ids.bigFiveId],
    ['factFileId', ids.factFileId],
    ['conditionId', 0],
    ['sightingCount', report.instances],
    ['latitude', report.currentLocation.latitude],
    ['longitude', report.currentLocation.longitude],
    ['dateFound', dateFound],
    ['title', 'User Sighting'],
    ['description', report.notes],
    ['approved', false],
    ['showOnMap', false],
    ['mediaId', 0],
    ['mediaURL', 'empty'],
    ['locationName', report.locationName ?? ''],
    ['userName', report.sightingName ?? ''],
    ['shareData', report.share === true ? 1 : 0],
  ];
  return [
    { name: 'file', filename: report.photoPath, mimeType: 'image/png' },
    ...values.map(([name, value]) => ({ name, value: String(value) })),
  ];
}

export interface SightingCallbacks {
  /** The HTTP status of the finished upload. */
  readonly onComplete: (responseCode: number | undefined) => void;
  /** The parsed answer; not called when the answer is not JSON. */
  readonly onResponded: (answer: SightingAnswer) => void;
  /** The whole failure event, its response code included. */
  readonly onError: (event: UploadEvent) => void;
}

/**
 * One handler for all four upload events. It remembers the last event name and ignores an event of the same
 * name, so a run of "progress" events counts once and a repeated "complete" cannot report twice.
 */
export function sightingEventHandler(callbacks: SightingCallbacks): UploadEventHandler {
  let last: string | undefined;
  return (event) => {
    if (event.eventName === last) return;
    last = event.eventName;
    switch (event.eventName) {
      case 'responded': {
        let answer: SightingAnswer;
        try {
          answer = JSON.parse(event.data ?? '') as SightingAnswer;
        } catch {
          return;
        }
        callbacks.onResponded(answer);
        return;
      }
      case 'complete':
        callbacks.onComplete(event.responseCode);
        return;
      case 'error':
        callbacks.onError(event);
        return;
      case 'progress':
        return;
    }
  };
}
