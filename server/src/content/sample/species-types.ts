/** What the sample knows about a species, and the shorthand its lists are written in. */
import { both } from './content-kit.js';
import type { Both } from './content-kit.js';
import type { Motif } from './media/photo-scenes.js';

export type Status =
  | 'Least Concern'
  | 'Near Threatened'
  | 'Vulnerable'
  | 'Endangered'
  | 'Critically Endangered'
  | 'Invasive Non-Native Species';

export const STATUS_IDS: Readonly<Record<Status, number>> = {
  'Least Concern': 1,
  'Near Threatened': 2,
  Vulnerable: 3,
  Endangered: 4,
  'Critically Endangered': 5,
  'Invasive Non-Native Species': 6,
};

export interface Species {
  key: string;
  name: Both;
  latin: string;
  status: Status;
  motif: Motif;
  /** The flora-and-fauna category, and the fact-sheet category inside it when there is one. */
  category: 'mammals' | 'birds' | 'fish' | 'plants';
  group?: 'seals' | 'cetaceans' | 'auks' | 'sharks' | 'seaweeds';
  looks: Both;
  /** Reports of this species are not taken (it is too easily mistaken or too sensitive). */
  noReports?: boolean;
}

export const s = (
  key: string,
  en: string,
  cy: string,
  latin: string,
  status: Status,
  motif: Motif,
  category: Species['category'],
  group: Species['group'],
  looks: Both,
  noReports = false,
): Species => ({ key, name: both(en, cy), latin, status, motif, category, group, looks, noReports });
