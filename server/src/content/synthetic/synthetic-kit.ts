/** Shared pieces of the synthetic documents: ids, seeded choices, short texts and the few media files. */
import { seededRandom } from '../sample/content-kit.js';

export const SYNTHETIC_MEDIA = {
  photo: '/media/synthetic/photo.jpg',
  panorama: '/media/synthetic/panorama.jpg',
  audio: '/media/synthetic/clip.wav',
  leaflet: '/media/synthetic/leaflet.pdf',
} as const;

export const STAMPS = { CreatedAt: '2024-01-01T00:00:00', UpdatedAt: '2024-01-02T00:00:00' } as const;

export class SyntheticKit {
  private nextId = 100_001;
  readonly random: () => number;
  /** Ids handed out so far, for links that must name an existing item. */
  private readonly linkable: number[] = [];

  constructor(seed: number, linkable: readonly number[]) {
    this.random = seededRandom(seed);
    this.linkable.push(...linkable);
  }

  id(linkable = false): number {
    const id = this.nextId++;
    if (linkable) this.linkable.push(id);
    return id;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  /** An id of an item made earlier. */
  earlierItem(): number {
    return this.pick(this.linkable);
  }

  titles(en: string, cy: string) {
    return { Title: en, Title_en: en, Title_cy: cy };
  }

  subTitles(en: string, cy: string) {
    return { SubTitle: en, SubTitle_en: en, SubTitle_cy: cy };
  }

  descriptions(en: string, cy: string) {
    return { Description: en, Description_en: en, Description_cy: cy };
  }

  /** A short rich text with one internal link, in both languages. */
  richText(label: string, n: number) {
    const target = this.earlierItem();
    return this.descriptions(
      `<p>${label} ${n}: notes for benchmarks. See <a href="internal://${target}">item ${target}</a>.</p>`,
      `<p>${label} ${n}: nodiadau ar gyfer meincnodau. Gweler <a href="internal://${target}">eitem ${target}</a>.</p>`,
    );
  }

  block<K extends string, P extends string>(idKey: K, parentKey: P, parentId: number, sort: number) {
    const ids = { [idKey]: this.id(), [parentKey]: parentId } as Record<K | P, number>;
    return {
      ...ids,
      IsPhoto: sort === 0 ? 1 : 0,
      ...this.titles(`Block ${sort}`, `Bloc ${sort}`),
      ...this.richText('Block', sort),
      ImageURL: sort === 0 ? SYNTHETIC_MEDIA.photo : null,
      ...STAMPS,
      Sort: sort,
    };
  }

  link(sort: number) {
    const target = this.earlierItem();
    return {
      Link_Id: target,
      ...this.titles(`Related ${target}`, `Cysylltiedig ${target}`),
      ...this.subTitles('', ''),
      Sort: sort,
      ...STAMPS,
    };
  }
}
