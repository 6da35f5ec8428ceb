import type { OutboxEntry, OutboxState, TextSource } from '@orlevane/core';

/** The refusals the user can understand without the server's words, by status. */
const REFUSAL_KEYS: Readonly<Record<number, string>> = {
  400: 'Report_Refused_400',
  413: 'Report_Refused_413',
  415: 'Report_Refused_415',
};

/** What one row of the outbox shows, in the screen's language. */
export interface OutboxRowView {
  readonly id: string;
  readonly subject: string;
  readonly date: string;
  readonly count: string;
  readonly state: OutboxState['kind'];
  readonly status: string;
  /** The server's own words on a refusal, shown as plain text under the status. */
  readonly detail?: string;
  /** 0 to 100 while the upload tells how far it is. */
  readonly percent?: number;
  /** Whether "send now" can do anything: not while it is being sent, nor for a report someone else must send. */
  readonly canSend: boolean;
  readonly canDelete: boolean;
}

export type Interpolating = TextSource & {
  /** The text of a key with its `{{name}}` places filled. */
  instant(key: string, params?: Record<string, unknown>): string;
};

/**
 * The months by language. Browsers ship Welsh dates unevenly (Chromium's own build falls back to English),
 * so the app names them itself.
 */
const MONTHS: Readonly<Record<string, readonly string[]>> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  cy: ['Ion', 'Chwef', 'Maw', 'Ebr', 'Mai', 'Meh', 'Gorff', 'Awst', 'Medi', 'Hyd', 'Tach', 'Rhag'],
};

const twoDigits = (n: number) => String(n).padStart(2, '0');
const clockTime = (date: Date) => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
const dayOf = (date: Date, lang: string) =>
  `${date.getDate()} ${(MONTHS[lang] ?? MONTHS['en']!)[date.getMonth()]} ${date.getFullYear()}`;

/** "2 Jan 2027, 09:05" in the device's time zone; nothing for a date that cannot be read. */
export function formatReportDate(iso: string, lang: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  return `${dayOf(date, lang)}, ${clockTime(date)}`;
}

/** The time alone when it is today, else with its day. */
function formatTime(at: number, now: number, lang: string): string {
  const date = new Date(at);
  const sameDay = date.toDateString() === new Date(now).toDateString();
  return sameDay ? clockTime(date) : `${dayOf(date, lang)}, ${clockTime(date)}`;
}

function statusOf(
  state: OutboxState,
  texts: Interpolating,
  now: number,
  lang: string,
): Pick<OutboxRowView, 'status' | 'detail' | 'percent'> {
  switch (state.kind) {
    case 'sending': {
      if (state.progress === undefined) return { status: texts.instant('Report_Sending') };
      const percent = Math.round(state.progress * 100);
      return { status: texts.instant('Report_Sending_Progress', { percent }), percent };
    }
    case 'waiting-owner':
      return { status: texts.instant('Report_Waiting_Owner') };
    case 'waiting-connection':
      return { status: texts.instant('Report_Waiting_Connection') };
    case 'retry':
      return { status: texts.instant('Report_Retry_At', { time: formatTime(state.at, now, lang) }) };
    case 'refused': {
      const { status, message } = state.refusal;
      const known = REFUSAL_KEYS[status];
      return {
        status: known ? texts.instant(known) : texts.instant('Report_Refused', { status }),
        ...(message ? { detail: message } : {}),
      };
    }
    case 'queued':
      return { status: texts.instant('Report_Queued') };
  }
}

/** The rows of the outbox; `titles` holds each subject's title by the entry's id, when it was found. */
export function outboxRows(
  entries: readonly OutboxEntry[],
  titles: ReadonlyMap<string, string>,
  texts: Interpolating,
  now: number,
  lang: string,
): OutboxRowView[] {
  return entries.map((entry) => {
    const kind = entry.state.kind;
    return {
      id: entry.id,
      subject: titles.get(entry.id) || texts.instant('Report_No_Subject'),
      date: formatReportDate(entry.dateFound, lang),
      count: texts.instant('Report_Count', { count: entry.count }),
      state: kind,
      ...statusOf(entry.state, texts, now, lang),
      canSend: kind !== 'sending' && kind !== 'waiting-owner',
      canDelete: kind !== 'sending',
    };
  });
}
