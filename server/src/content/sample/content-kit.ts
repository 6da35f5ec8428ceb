/**
 * Small tools shared by the sample content builders: stable ids, fixed dates, a seeded random
 * source and the bilingual field helpers. Everything here is deterministic, so two runs build
 * the same document byte for byte.
 */

/** Content ids are unique across every kind, as in the content system that the app expects. */
export class IdRegistry {
  private next = 7001;
  private readonly byKey = new Map<string, number>();
  private readonly reserved = new Set<number>();

  constructor(reserved: Iterable<number>) {
    for (const id of reserved) this.reserved.add(id);
  }

  /** The id of a named item, handed out on first use, so links can name items built later. */
  of(key: string): number {
    let id = this.byKey.get(key);
    if (id === undefined) {
      while (this.reserved.has(this.next)) this.next++;
      id = this.next++;
      this.byKey.set(key, id);
    }
    return id;
  }

  /** A fresh id for an item nobody links to. */
  fresh(kind: string): number {
    return this.of(`${kind}#${this.byKey.size}`);
  }

  /** Every named item and its id, for tests that check link targets. */
  entries(): ReadonlyMap<string, number> {
    return this.byKey;
  }
}

/** Mulberry32. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed from a text, so each item draws the same picture whatever order things are built in. */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const LAST_UPDATE = '2024-06-01T08:00:00.000Z';
export const CREATED_AT = '2024-03-04T10:15:00';
export const UPDATED_AT = '2024-05-28T16:40:00';
export const STAMPS = { CreatedAt: CREATED_AT, UpdatedAt: UPDATED_AT } as const;

/** An English and a Welsh text. */
export interface Both {
  en: string;
  cy: string;
}

export const both = (en: string, cy: string): Both => ({ en, cy });

export function titles(t: Both) {
  return { Title: t.en, Title_en: t.en, Title_cy: t.cy };
}

export function subTitles(t: Both) {
  return { SubTitle: t.en, SubTitle_en: t.en, SubTitle_cy: t.cy };
}

export function descriptions(t: Both) {
  return { Description: t.en, Description_en: t.en, Description_cy: t.cy };
}

export function searchPaths(t: Both) {
  return { SearchPath: t.en, SearchPath_en: t.en, SearchPath_cy: t.cy };
}

/** The breadcrumb of a path of titles, joined as the search screen shows it. */
export function breadcrumb(...parts: Both[]): Both {
  return { en: parts.map((p) => p.en).join('/'), cy: parts.map((p) => p.cy).join('/') };
}

export const slug = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** HTML paragraphs from plain sentences; markup inside the sentences is kept. */
export function html(...paragraphs: string[]): string {
  return paragraphs.map((p) => (p.startsWith('<') ? p : `<p>${p}</p>`)).join('');
}

export function htmlBoth(en: string[], cy: string[]): Both {
  return { en: html(...en), cy: html(...cy) };
}

export const internalLink = (id: number, text: string): string => `<a href="internal://${id}">${text}</a>`;
export const externalLink = (url: string, text: string): string => `<a href="${url}">${text}</a>`;

/** A related link to another content item. */
export function relatedLink(targetId: number, title: Both, subTitle: Both = both('', ''), sort = 0) {
  return { Link_Id: targetId, ...titles(title), ...subTitles(subTitle), Sort: sort, ...STAMPS };
}
