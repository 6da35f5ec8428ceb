/** The species of the sample coast, with a line in each language on how to know them. */
import { BIRDS_FISH_PLANTS } from './species-birds-fish-plants.js';
import { MAMMALS } from './species-mammals.js';
import type { Species } from './species-types.js';

export { STATUS_IDS } from './species-types.js';
export type { Species, Status } from './species-types.js';

export const SPECIES: readonly Species[] = [...MAMMALS, ...BIRDS_FISH_PLANTS];

export const speciesByKey = (key: string): Species => {
  const found = SPECIES.find((sp) => sp.key === key);
  if (!found) throw new Error(`unknown species ${key}`);
  return found;
};
