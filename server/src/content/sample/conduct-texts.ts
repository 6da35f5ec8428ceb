/** The codes of conduct shown as slides in every code-of-conduct section, in English and Welsh. */
import { both, html } from './content-kit.js';
import type { Both } from './content-kit.js';

/**
 * Items are put in as markup, without escaping, so a literal ampersand or angle bracket must be
 * written as an HTML entity. The result begins with a tag, which is how `html` knows to leave it
 * as it is; a plain sentence in the same call would be wrapped in a paragraph.
 */
const list = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

/**
 * The texts sit directly on the object, so a code can be handed as it is to any helper that takes
 * a `Both`: `descriptions(code)` fills `Description_en` from `en` and `Description_cy` from `cy`,
 * and ignores `key`.
 */
interface Code extends Both {
  key: string;
}

/** The headings carry the ids 1 to 4, which the slide page scrolls into view as it turns. */
export const CODES_OF_CONDUCT: readonly Code[] = [
  {
    key: 'general',
    en: html(
      '<h3 id="1">Before you go</h3>',
      list([
        'Check the tide and the weather.',
        'Learn where the restricted zones are.',
        'Take all your litter home.',
      ]),
      '<a href="https://codes.orlevane.example/full">Read the full codes</a>',
    ),
    cy: html(
      '<h3 id="1">Cyn mynd</h3>',
      list([
        "Gwiriwch y llanw a'r tywydd.",
        "Dysgwch ble mae'r parthau cyfyngedig.",
        "Ewch â'ch sbwriel i gyd adref.",
      ]),
      '<a href="https://codes.orlevane.example/llawn">Darllenwch y codau llawn</a>',
    ),
  },
  {
    key: 'seals',
    en: html(
      '<h3 id="2">Seals</h3>',
      list([
        'Stay at least 50 metres from seals on the shore.',
        'If a seal looks at you, you are too close.',
        'Never come between a mother and her pup.',
      ]),
    ),
    cy: html(
      '<h3 id="2">Morloi</h3>',
      list([
        'Arhoswch o leiaf 50 metr oddi wrth forloi ar y lan.',
        "Os yw morlo'n edrych arnoch chi, rydych chi'n rhy agos.",
        "Peidiwch byth â mynd rhwng mam a'i morlo bach.",
      ]),
    ),
  },
  {
    key: 'seabirds',
    en: html(
      '<h3 id="3">Seabirds</h3>',
      list([
        'Keep noise down below the cliffs from March to July.',
        'Do not land on the seabird islands.',
        'Give rafts of birds on the water a wide berth.',
      ]),
    ),
    cy: html(
      '<h3 id="3">Adar y môr</h3>',
      list([
        'Cadwch y sŵn i lawr o dan y clogwyni rhwng mis Mawrth a mis Gorffennaf.',
        'Peidiwch â glanio ar ynysoedd yr adar môr.',
        'Rhowch ddigon o le i heidiau o adar ar y dŵr.',
      ]),
    ),
  },
  {
    key: 'cetaceans',
    en: html(
      '<h3 id="4">Dolphins, porpoises and whales</h3>',
      list([
        'Keep at least 100 metres away.',
        'Slow to under 5 knots and hold a steady course.',
        'Never chase, circle or swim with them.',
      ]),
    ),
    cy: html(
      '<h3 id="4">Dolffiniaid, llamhidyddion a morfilod</h3>',
      list([
        'Cadwch o leiaf 100 metr i ffwrdd.',
        'Arafwch i lai na 5 not a chadwch at gwrs cyson.',
        "Peidiwch byth â'u herlid, troi o'u cwmpas na nofio gyda nhw.",
      ]),
    ),
  },
];

/**
 * Uses the same four keys as `CODES_OF_CONDUCT`, though nothing enforces the match, so a renamed
 * key must be changed in both. `satisfies` checks that each value has both languages yet keeps the
 * exact keys in the type: `GUIDANCE.seals` is known to exist and a misspelt key fails to compile,
 * which a plain `Record` annotation would not catch by itself. Only `general` goes through `html`
 * and comes out as a paragraph; the other three are bare text, so code that uses them can't count
 * on markup.
 */
export const GUIDANCE = {
  general: both(
    html('Share the coast with its wildlife: watch quietly, keep your distance and leave no trace.'),
    html(
      "Rhannwch yr arfordir â'i fywyd gwyllt: gwyliwch yn dawel, cadwch eich pellter a pheidiwch â gadael ôl.",
    ),
  ),
  seals: both(
    'Seals rest on the rocks between tides. A seal that lifts its head or moves towards the water has been disturbed.',
    "Mae morloi'n gorffwys ar y creigiau rhwng y llanw. Mae morlo sy'n codi ei ben neu'n symud at y dŵr wedi cael ei aflonyddu.",
  ),
  seabirds: both(
    'Seabirds crowd onto the ledges in spring. A startled bird can knock its egg or chick from the cliff.',
    "Mae adar y môr yn heidio i'r silffoedd yn y gwanwyn. Gall aderyn sy'n cael braw daro ei wy neu ei gyw oddi ar y clogwyn.",
  ),
  cetaceans: both(
    'Let dolphins and porpoises choose whether to come close. Cut your engine to neutral if they approach.',
    'Gadewch i ddolffiniaid a llamhidyddion ddewis a ydynt am ddod yn agos. Rhowch yr injan yn niwtral os ydynt yn nesáu.',
  ),
} satisfies Record<string, Both>;
