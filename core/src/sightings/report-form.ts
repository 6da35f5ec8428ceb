/**
 * The report screen's own rules: which subject it reports on and in which colours, the count, the recorder
 * name and sharing choice each user had last, and the checks a submit runs before the report is handed on.
 */
import type { SightingReport } from '../backend/sighting-upload.js';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { BigFive, FactFile, FactSheetCategoryAndSheets, Site } from '../db/schema/index.js';
import {
  readRouteRecord,
  type RouteParamSource,
  type RouteRecordType,
} from '../content-screens/route-params.js';
import type { GeoPosition } from '../platform/geolocation.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { LocationStatuses, SettingKeys, perUserKey } from '../session/keys.js';
import {
  submitSightingReport,
  type SubmitOutcome,
  type SubmitScreen,
  type SubmitSightingDeps,
} from './submit-sighting.js';

export type ReportSubjectKind = 'fact-sheet' | 'site' | 'big-five' | 'fact-file' | 'none';

/** What the report is about and the colour classes the screen wears for it. */
export interface ReportSubject {
  readonly kind: ReportSubjectKind;
  /** The subject record, by whose kind the upload picks the id it sends; null without a subject. */
  readonly record: object | null;
  readonly barClass: string;
  readonly darkClass: string;
  readonly textClass: string;
}

interface SubjectRule {
  readonly param: string;
  readonly kind: Exclude<ReportSubjectKind, 'none'>;
  readonly type: RouteRecordType<object>;
  readonly barClass: string;
  readonly textClass: string;
}

// Tried in this order; the first parameter present decides.
export const REPORT_SUBJECTS: readonly SubjectRule[] = [
  {
    param: 'FactSheetCategory_Id',
    kind: 'fact-sheet',
    type: FactSheetCategoryAndSheets,
    barClass: 'plants',
    textClass: 'text-plants',
  },
  { param: 'Site_Id', kind: 'site', type: Site, barClass: 'primary', textClass: 'text-primary' },
  { param: 'BigFive_Id', kind: 'big-five', type: BigFive, barClass: 'primary', textClass: 'text-primary' },
  { param: 'FactFile_Id', kind: 'fact-file', type: FactFile, barClass: 'grass', textClass: 'text-primary' },
];

const NO_SUBJECT: ReportSubject = Object.freeze({
  kind: 'none',
  record: null,
  barClass: 'primary',
  darkClass: 'primary-dark',
  textClass: 'text-primary',
});

/** The parameter as it arrived; a field that was never set travels as the word "undefined". */
function param(params: RouteParamSource, name: string): unknown {
  if (params === null || typeof params !== 'object') return undefined;
  const value =
    'keys' in params && typeof params.get === 'function'
      ? (params.keys as readonly string[]).includes(name)
        ? params.get(name)
        : undefined
      : Object.prototype.hasOwnProperty.call(params, name)
        ? (params as Readonly<Record<string, unknown>>)[name]
        : undefined;
  return value === 'undefined' ? undefined : value;
}

/**
 * The subject by the first of its parameters that is present. Present means sent at all: a fact sheet whose
 * category id is 0 or null is still a fact sheet, and reporting it without a subject would lose its id.
 */
export function reportSubject(params: RouteParamSource): ReportSubject {
  const rule = REPORT_SUBJECTS.find((candidate) => param(params, candidate.param) !== undefined);
  if (!rule) return NO_SUBJECT;
  return {
    kind: rule.kind,
    record: readRouteRecord(rule.type, params),
    barClass: rule.barClass,
    darkClass: `${rule.barClass}-dark`,
    textClass: rule.textClass,
  };
}

/** `Title_en` or `Title_cy` as it arrived, by the screen's language. */
export function subjectName(params: RouteParamSource, language: ContentLanguage): string {
  const value = param(params, language === 'cy' ? 'Title_cy' : 'Title_en');
  return value === undefined || value === null || value === 'null' ? '' : String(value);
}

export const MIN_COUNT = 1;

/** One more or one fewer; never below one, no upper bound. */
export function stepCount(count: number, step: 1 | -1): number {
  return Math.max(MIN_COUNT, Math.trunc(count) + step);
}

export interface RememberedChoices {
  readonly recorderName: string;
  readonly share: boolean;
}

/** The name and sharing choice the user's last accepted report left; sharing is on until chosen otherwise. */
export function rememberedChoices(settings: SettingsStore, userId: string): RememberedChoices {
  const shareKey = perUserKey('shareData', userId);
  return {
    recorderName: settings.getString(perUserKey('userName', userId)) ?? '',
    share: settings.hasKey(shareKey) ? settings.getBoolean(shareKey) !== false : true,
  };
}

/** What the user has entered so far. */
export interface ReportForm {
  readonly id: string;
  readonly subject: ReportSubject;
  readonly userId: string;
  readonly position: Pick<GeoPosition, 'latitude' | 'longitude'> | undefined;
  /** The written photo file, once there is one. */
  readonly photoPath: string | undefined;
  readonly count: number;
  readonly recorderName: string;
  readonly locationName: string;
  readonly notes: string;
  readonly share: boolean;
}

/** The first thing a submit finds missing, in the order the user is told; "send" when nothing is. */
export type SubmitCheck = 'finding-location' | 'ask-location-again' | 'choose-photo' | 'ask-name' | 'send';

export function submitCheck(form: ReportForm, locationStatus: string | undefined): SubmitCheck {
  if (!form.position) {
    return locationStatus === LocationStatuses.enabled ? 'finding-location' : 'ask-location-again';
  }
  if (!form.photoPath) return 'choose-photo';
  // A name of blanks names nobody; the server would file it under an empty name.
  if (form.recorderName.trim() === '') return 'ask-name';
  return 'send';
}

/** The report as the submission takes it; only called once the checks have passed. */
export function reportFromForm(form: ReportForm & { position: object; photoPath: string }): SightingReport {
  const record = form.subject.record as Readonly<Record<string, unknown>> | null;
  return {
    type: record,
    item: record,
    id: form.id,
    photoPath: form.photoPath,
    userId: form.userId,
    instances: Math.max(MIN_COUNT, Math.trunc(form.count)),
    currentLocation: { latitude: form.position.latitude, longitude: form.position.longitude },
    notes: form.notes,
    locationName: form.locationName,
    sightingName: form.recorderName.trim(),
    share: form.share,
  };
}

/** What the screen does for the checks that stop a submit. */
export interface ReportScreenActions extends SubmitScreen {
  /** The photo choice, as a tap on the photo block opens it. */
  choosePhoto(): void;
  /** The location start-up flow once more, after its short delay, unless one is still under way. */
  askForLocationAgain(): void;
}

/** A submit: the first failing check's answer, or the report handed to the upload or the offline store. */
export async function submitReportForm(
  deps: SubmitSightingDeps,
  form: ReportForm,
  screen: ReportScreenActions,
): Promise<SubmitOutcome | Exclude<SubmitCheck, 'send'>> {
  const check = submitCheck(form, deps.settings.getString(SettingKeys.LocationStatus));
  const { dialogs, texts } = deps;
  switch (check) {
    case 'finding-location':
      await dialogs.alert({
        title: texts.instant('No_Location'),
        message: texts.instant('Finding_Location'),
        okButtonText: 'Ok',
      });
      // "Try again shortly" must come true: a first attempt that failed (no fix in time) is not retried
      // otherwise, and the report could never be sent.
      screen.askForLocationAgain();
      return check;
    case 'ask-location-again':
      screen.askForLocationAgain();
      return check;
    case 'choose-photo':
      screen.choosePhoto();
      return check;
    case 'ask-name':
      await dialogs.alert({
        title: texts.instant('No_Name'),
        message: texts.instant('Add_Name'),
        okButtonText: 'Ok',
      });
      return check;
    case 'send':
      return submitSightingReport(
        deps,
        reportFromForm(form as ReportForm & { position: object; photoPath: string }),
        screen,
      );
  }
}
