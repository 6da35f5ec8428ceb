/** Marine mammals and the otter of the sample coast. */
import { both } from './content-kit.js';
import { s } from './species-types.js';
import type { Species } from './species-types.js';

/**
 * Arguments to `s` are positional: key, English name, Welsh name, Latin name, status, motif,
 * category, group, looks. The two names must keep that order, because both are plain strings and a
 * swap would still compile. The otter passes `undefined` as its group since `looks` comes after it
 * and the slot cannot be skipped. The last argument, `noReports`, is left out throughout, so it is
 * false for these species. `SPECIES` spreads this list first and `speciesByKey` returns the first
 * match, so a key repeated in a later list would resolve to the mammal here. A renamed key makes
 * lookups by the old one throw.
 */
export const MAMMALS: readonly Species[] = [
  s(
    'grey-seal',
    'Grey seal',
    'Morlo llwyd',
    'Halichoerus grypus',
    'Least Concern',
    'seal',
    'mammals',
    'seals',
    both(
      'A long "Roman" nose and a flat head; bulls are dark and heavy, cows paler with blotches.',
      'Trwyn hir "Rhufeinig" a phen gwastad; mae\'r teirw yn dywyll ac yn drwm, a\'r buchod yn oleuach ac yn frith.',
    ),
  ),
  s(
    'harbour-seal',
    'Harbour seal',
    'Morlo cyffredin',
    'Phoca vitulina',
    'Least Concern',
    'seal',
    'mammals',
    'seals',
    both(
      'Smaller than the grey seal, with a rounded, dog-like head and V-shaped nostrils.',
      "Llai na'r morlo llwyd, gyda phen crwn fel ci a ffroenau siâp V.",
    ),
  ),
  s(
    'bottlenose-dolphin',
    'Bottlenose dolphin',
    'Dolffin trwyn potel',
    'Tursiops truncatus',
    'Least Concern',
    'dolphin',
    'mammals',
    'cetaceans',
    both(
      'Large and grey with a short, stubby beak and a tall, curved fin; often rides the bow wave of boats.',
      'Mawr a llwyd gyda phig fer, dew ac asgell uchel grom; yn aml yn nofio ym mwa tonnau cychod.',
    ),
  ),
  s(
    'common-dolphin',
    'Common dolphin',
    'Dolffin cyffredin',
    'Delphinus delphis',
    'Least Concern',
    'dolphin',
    'mammals',
    'cetaceans',
    both(
      'Slender, with an hourglass pattern of yellow and grey along its flanks; travels in fast, splashing groups.',
      'Main, gyda phatrwm awrwydr melyn a llwyd ar hyd ei ochrau; yn teithio mewn heidiau cyflym, swnllyd.',
    ),
  ),
  s(
    'harbour-porpoise',
    'Harbour porpoise',
    'Llamhidydd',
    'Phocoena phocoena',
    'Least Concern',
    'dolphin',
    'mammals',
    'cetaceans',
    both(
      'Our smallest cetacean: a small triangular fin that rolls quietly through the surface, seldom leaping.',
      "Ein morfil lleiaf: asgell fach drionglog sy'n troi'n dawel drwy'r wyneb, ac anaml y bydd yn neidio.",
    ),
  ),
  s(
    'rissos-dolphin',
    "Risso's dolphin",
    'Dolffin Risso',
    'Grampus griseus',
    'Least Concern',
    'dolphin',
    'mammals',
    'cetaceans',
    both(
      'A blunt head with no beak and a grey body covered in pale scars that whiten with age.',
      "Pen di-fin heb big a chorff llwyd yn greithiau golau sy'n gwynnu gydag oed.",
    ),
  ),
  s(
    'minke-whale',
    'Minke whale',
    'Morfil pigfain',
    'Balaenoptera acutorostrata',
    'Least Concern',
    'whale',
    'mammals',
    'cetaceans',
    both(
      'A long dark back with a small hooked fin that shows after the blow, which is low and hard to see.',
      "Cefn hir tywyll ag asgell fach fachog sy'n dangos ar ôl y chwythiad, sy'n isel ac yn anodd ei weld.",
    ),
  ),
  s(
    'otter',
    'Eurasian otter',
    'Dyfrgi',
    'Lutra lutra',
    'Near Threatened',
    'otter',
    'mammals',
    undefined,
    both(
      'A low brown body and a thick tapering tail; look for it at dawn where streams meet the shore.',
      "Corff isel brown a chynffon drwchus sy'n meinhau; chwiliwch amdano ar doriad gwawr lle mae nentydd yn cwrdd â'r lan.",
    ),
  ),
];
