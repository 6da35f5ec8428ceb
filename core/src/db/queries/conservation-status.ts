/** The conservation statuses a fact sheet can carry, with their Welsh names, abbreviations and colours. */
import { StatusType } from '../schema/index.js';

export interface ConservationStatusEntry {
  readonly Type_en: string;
  readonly Type_cy: string;
  readonly Title_en: string;
  readonly Title_cy: string;
  readonly Color: string;
}

const STATUSES: readonly ConservationStatusEntry[] = Object.freeze(
  [
    { Type_en: 'Least Concern', Type_cy: 'Pryder Lleiaf', Title_en: 'LC', Title_cy: 'PL', Color: '#449F06' },
    {
      Type_en: 'Near Threatened',
      Type_cy: 'Bron o dan Fygythiad',
      Title_en: 'NT',
      Title_cy: 'BF',
      Color: '#238C00',
    },
    { Type_en: 'Vulnerable', Type_cy: 'Yn agored i niwed', Title_en: 'VU', Title_cy: 'AN', Color: '#FFBF00' },
    { Type_en: 'Endangered', Type_cy: 'Mewn perygl', Title_en: 'EN', Title_cy: 'MP', Color: '#FE8000' },
    {
      Type_en: 'Critically Endangered',
      Type_cy: 'Mewn Perygl difrifol',
      Title_en: 'CR',
      Title_cy: 'PD',
      Color: '#C50000',
    },
    {
      Type_en: 'Invasive Non-Native Species',
      Type_cy: 'Rhywogaethau anfrodorol ymledol',
      Title_en: 'IS',
      Title_cy: 'RY',
      Color: '#ac5e87',
    },
  ].map((entry) => Object.freeze(entry)),
);

/** Fresh records each time, so a screen that decorates an entry never changes what the next one sees. */
export function getConservationStatus(): (StatusType & ConservationStatusEntry)[] {
  return STATUSES.map((entry) => new StatusType({ ...entry }) as StatusType & ConservationStatusEntry);
}
