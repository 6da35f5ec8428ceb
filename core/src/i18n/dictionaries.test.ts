/*
 * Checks the first pair of dictionaries, English and Welsh, as they lie in the app's public
 * folder. Both are read once at load, as raw text and as parsed texts, and the tests share those
 * two objects without changing them. The checks go from form to meaning: first keys, layout and
 * empty texts per language, then the key list itself, then the wording of the English, the
 * completeness of the Welsh, and the texts that screens join to other text. Changing a text or a
 * key may therefore mean changing a table here as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CY_KEYS,
  EN_KEYS,
  ENGLISH_ONLY_KEY,
  TRANSLATION_KEYS,
  UNTRANSLATED_KEYS,
  WELSH_ONLY_KEY,
} from './translation-keys.js';

/**
 * `raw` is kept beside the parsed texts because parsing loses the indent, the final newline and
 * repeated keys.
 */
interface Dictionary {
  raw: string;
  texts: Record<string, unknown>;
}

function readDictionary(name: 'en' | 'cy'): Dictionary {
  // The path is resolved from this module's own URL, so the result does not depend on the
  // directory the tests are started in.
  const raw = readFileSync(new URL(`../../../app/public/i18n/${name}.json`, import.meta.url), 'utf8');
  return { raw, texts: JSON.parse(raw) as Record<string, unknown> };
}

/**
 * Read while the tests are being collected, since `describe.each` below needs the objects then. A
 * missing or malformed file therefore fails the whole suite, not a single test.
 */
const en = readDictionary('en');
const cy = readDictionary('cy');

// English texts that the screens, dialogs and their documentation quote word for word, typos included.
const QUOTED_ENGLISH: ReadonlyArray<readonly [string, string]> = [
  ['Syncing_DB', 'Syncing database'],
  ['No_Connection', 'No Connection'],
  ['Sync_Later', 'Your data will be synced when you have an internet connection'],
  ['Download_Assets', 'Download Assets'],
  ['Downloading', 'Downloading'],
  ['Set_Up_Message', "Please run the 'Set-Up' to get started"],
  ['Set_Up_Leave_Message', 'The app is currently updating, would you like to cancel?'],
  ['Cancel_Update', 'Cancel Update'],
  ['No', 'No'],
  ['EN', 'English'],
  ['CY', 'Cymraeg'],
  ['Updates_Available', 'Updates Available'],
  ['Updates_Available_Message', 'Updates are available, would you like to download now?'],
  ['Useful_Contacts', 'Useful Contacts'],
  ['Useful_Contacts_For_Zone', 'Useful Contacts for this zone'],
  ['Satellite', 'Satellite'],
  ['Standard', 'Standard'],
  ['Where_To_Find', 'Where to find'],
  ['I_Understand', 'I understand'],
  ['Saved', 'Saved'],
  ['Error', 'Error'],
  ['Error_Try_Again', 'Error, try again soon'],
  ['Reset_Password_Sent', 'Password reset sent, please check your email and junk mail.'],
  ['Reset_Password_SubTitle', "Enter your email address and we'll send you a new password"],
  ['Email', 'Email'],
  ['Reset', 'Reset'],
  ['Reset_Password', 'Reset Password'],
  ['Register', 'Register'],
  ['Login', 'Login'],
  ['Choose_Language', 'Choose Language'],
  ['The_Tavrell', 'The Tavrell'],
  ['Know_The_Codes', 'Know the Codes of Conduct'],
  ['Tavrell', 'Tavrell'],
  ['Make_Donation', 'Make a donation'],
  ['Sync_App', 'Sync App'],
  ['Sync_Message', "To get the latest updates please press 'Sync'"],
  ['Sync', 'Sync'],
  ['Location_Accuracy', 'Location Accuracy'],
  ['10_metres', '10 metres'],
  ['High', 'High'],
  ['Best', 'Best'],
  ['GPS_Background', 'Continued use of GPS running in the background can dramatically decrease battery life'],
  ['Update_Password', 'Update Password'],
  ['Sign_Out', 'Sign out'],
  ['Settings', 'Settings'],
  ['Please_Wait', 'Please wait'],
  ['Connecting_To_Server', 'Connecting to server'],
  ['Sync_Complete', 'Sync Complete'],
  ['Up_to_Date', 'Your app is now up to date'],
  [
    'Password_Validation_Strong',
    "Your password must be at least seven characters long using upper and lower case letters, numbers and symbols like '!@£$%^'",
  ],
  ['Old_Password', 'old password'],
  ['Password', 'password'],
  ['Password_Confirm', 'password confirm'],
  ['Cancel', 'Cancel'],
  ['Old_password_Incorrect', 'Old password is incorrect'],
  ['Password_Validation_Match', 'Password and confirm password need to match'],
  ['Update_Successful', 'Update Successful'],
  ['Password_Updated', 'Your password has been updated'],
  ['SearchCap', 'Search'],
  ['No_Results', 'Sorry no results found'],
  ['Report_Sighting', 'Report a sighting'],
  ['How_Many', 'How many did you see?'],
  ['Notes', 'Notes'],
  ['Add_Photo', 'Add a photo'],
  ['Take_Photo', 'Take Photo'],
  ['Camera_Roll', 'Camera Roll'],
  ['Finding_Location', 'Just finding your location, please try again shortly'],
  ['No_Location', 'No Location'],
  ['Sent', 'Sent'],
  ['Thank_You_Submission', 'Thank you for your submission.'],
  ['You_Denied_Permission', 'You denied permission'],
  ['App_Assets_Required', 'App Assets Required'],
  [
    'Download_App_Assets_Error',
    'It looks like your app is missing some assets, Orlevane App needs to download resources before it can work offline. Downloaded assets may have been removed by the operating system due to your device running low on storage.',
  ],
  ['SetUp_Required', 'Set-Up Required'],
  ['Download_App_Assets', 'This app needs to download resources before you can get started.'],
  ['Set_Up', 'Set-Up'],
  ['Login_Error_Message', 'Have you entered the correct email and password?'],
  ['Login_Error', 'Login Error'],
  ['Please_Try_Later', 'Please try again later'],
  ['Email_And_Passsword_Required', 'Please provide both an email and password.'],
  ['Email_Invalid', 'Please provide a valid email address.'],
  ['Something_Went_Wrong', 'Something went wrong.'],
  ['Restricted_Access_Area', 'Restricted Access Area'],
  ['Share_Details', 'Share Details'],
  ['Name_(Optional)', 'Recorder name'],
  ['No_Name', 'No Name'],
  ['Add_Name', 'Add your name'],
  ['Location_Name_Optional', 'Location Name (optional)'],
  ['Location_Details', '(ie North Side of St. Davids Head)'],
  ['Related_Links', 'Related Links'],
  ['Explore', 'Explore'],
  ['Enable_Location', 'Enable Location'],
  ['Location_Disabled', 'Location Disabled'],
  [
    'Location_Disabled_Message',
    'Location data is disabled, please enable location services to get access to all app features.',
  ],
  [
    'Enable_Location_Message',
    "Orlevane would like to access your location data. After allowing access, please choose 'Allow all the time' this will enable the app to have access to your location data even when the app is in the background. Enabling this feature will allow the app to find your nearest region and send you notifications to alert you of areas which have restrictions and so you can submit wildlife sightings.",
  ],
  ['Try_Again', 'Try again'],
  ['Explore_Region', 'Would you like to explore'],
  ['Explore_Yes', 'Yes'],
  ['Explore_No', 'No'],
  ['Explore_Info', 'Click on the area you would like to explore'],
  ['Home_Title', 'Orlevane'],
  ['How_To', 'How to guide'],
  ['The_Big_5', 'The Big 5'],
  ['Sightings', 'Sightings'],
  ['Walks', 'Walks'],
  ['360_Images', 'Changing landscapes'],
  ['Explore_360_Image', 'Explore 360° Image'],
  ['Original_Landscape', 'Current Landscape'],
  ['Changed_Landscape', 'Future Landscape?'],
  ['Motion_Sensor_ON', 'Motion Sensor ON'],
  ['Motion_Sensor_OFF', 'Motion Sensor OFF'],
  ['Sightings_Recorded', 'sightings recorded'],
  ['Sighting_Recorded', 'sighting recorded'],
  ['Delete_My_Account', 'Delete My Account'],
  ['Delete_Account', 'Delete Account?'],
  [
    'Delete_Account_Message',
    "Once you confirm, you'll be signed out of the app and an account deletion request will be sent to the Orlevane team. You will recieve an email notifcation as soon as your account data has been removed.",
  ],
  ['Delete_Account_Confirm', 'Confirm Delete?'],
  ['Delete_Account_Confirm_Message', "Please confirm 'Yes' if you still wish to delete your account."],
  ['Yes', 'Yes'],
  ['Delete_Request_Sent', 'Sent'],
  ['Delete_Account_Success_Message', 'Request sent. A member of the team will contact you shortly.'],
  [
    'Login_Locked_Error_Message',
    'Your account has been locked, please reset your password to unlock your account.',
  ],
  ['Please_Login', 'Please login'],
  ['Please_Login_Message', 'To submit a wildlife sighting you must be signed in with a registered account.'],
  ['Preview', 'Preview'],
  ['Download_Pdf', 'Download PDF'],
  ['Oops', 'Oops!'],
  ['Continue_As_Guest', 'Continue as guest'],
  ['Explore_Safari', 'Click for safari'],
];

// Welsh texts that may equal the English ones, each with its reason. Everything else must be translated.
const SAME_IN_BOTH_LANGUAGES: Readonly<Record<string, string>> = {
  English: 'a language name is shown in that language on both language buttons',
  Cymraeg: 'a language name is shown in that language on both language buttons',
  Orlevane: "the app's own name",
  Tavrell: 'the brand name of the code-of-conduct programme',
};

// Runs the same tests once per language, each file against its own key list, because the two lists
// differ by the single-language keys.
describe.each([
  ['en.json', en, EN_KEYS],
  ['cy.json', cy, CY_KEYS],
] as const)('%s', (_name, dictionary, keys) => {
  it('holds exactly the keys of its list, in file order', () => {
    // Array equality is sensitive to order, and `Object.keys` follows the file for names like
    // `10_metres`. A key made up of digits alone, such as `10`, would be moved to the front by
    // JavaScript and could not keep its place.
    expect(Object.keys(dictionary.texts)).toEqual(keys);
    // Adding or removing a key means changing this number along with the key list and the
    // dictionary.
    expect(keys).toHaveLength(162);
  });

  it('is pretty-printed with a two-space indent and has no repeated key', () => {
    // A repeated key would vanish in the round trip, so the texts would no longer match.
    expect(dictionary.raw).toBe(`${JSON.stringify(dictionary.texts, null, 2)}\n`);
  });

  it('gives every key a non-empty text', () => {
    // Collects the offending keys instead of stopping at the first, so a failure names each of
    // them. The type test comes first because `trim` exists on strings only.
    const empty = Object.entries(dictionary.texts)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(UNTRANSLATED_KEYS)('leaves "%s" out, so it shows as the key itself', (key) => {
    // The key is wrapped in an array because a plain string would be read as a path and split at
    // its dots.
    expect(dictionary.texts).not.toHaveProperty([key]);
  });
});

describe('the key list', () => {
  it('names each key once, English order first and the Welsh-only key last', () => {
    // A set drops duplicates, so a key listed twice makes its size smaller than the list's length.
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
    expect(TRANSLATION_KEYS.at(-1)).toBe(WELSH_ONLY_KEY);
  });

  // Pins both directions: each of these keys has to be present in one language and absent from the
  // other. If the missing translation is added, the matching row and constant have to change with
  // it.
  it.each([
    [ENGLISH_ONLY_KEY, true, false],
    [WELSH_ONLY_KEY, false, true],
  ])('has %s in English: %s, in Welsh: %s', (key, inEnglish, inWelsh) => {
    expect(key in en.texts).toBe(inEnglish);
    expect(key in cy.texts).toBe(inWelsh);
  });
});

describe('English texts', () => {
  // One test per quoted pair, so a failure names its key. The comparison is exact, down to case,
  // punctuation and spelling; correcting a typo in the dictionary means correcting the quoted
  // table too.
  it.each(QUOTED_ENGLISH)('%s reads exactly as quoted', (key, text) => {
    expect(en.texts[key]).toBe(text);
  });
});

describe('Welsh texts', () => {
  it('translate every shared key, apart from words that are the same in both languages', () => {
    // The exceptions are looked up by text, not by key. `EN` reads "English" in both files and
    // passes because "English" is an entry of the list; a Welsh `Sync` left as "Sync" would be
    // reported. The `in` test skips the key that has no English text to compare with.
    const untranslated = CY_KEYS.filter((key) => key in en.texts && cy.texts[key] === en.texts[key]).filter(
      (key) => !(String(cy.texts[key]) in SAME_IN_BOTH_LANGUAGES),
    );
    expect(untranslated).toEqual([]);
  });

  it('use every entry of the same-in-both list, so it stays short', () => {
    // The reverse of the test above: an exception that no Welsh text uses any more has to be
    // removed, or it could later excuse a text that was simply not translated.
    const welshTexts = new Set(Object.values(cy.texts));
    expect(Object.keys(SAME_IN_BOTH_LANGUAGES).filter((word) => !welshTexts.has(word))).toEqual([]);
  });

  // The test for untranslated texts merely allows these to equal the English; here they are
  // required to.
  it.each([
    ['EN', 'English'],
    ['CY', 'Cymraeg'],
    ['Home_Title', 'Orlevane'],
    ['Tavrell', 'Tavrell'],
  ])('keep %s as "%s"', (key, text) => {
    expect(cy.texts[key]).toBe(text);
  });
});

// These texts are fragments of a longer line, so their first and last characters matter as much as
// their wording.
describe('texts the screens join to other text', () => {
  // The screens add their own punctuation or values to these, so a text of ours must not end a sentence.
  it.each([
    ['Downloading', '"..." is appended'],
    ['Explore_Region', 'a blank, the region title and "?" follow'],
    ['Error_Try_Again', '": " and the error code may follow'],
    ['Sighting_Recorded', 'it follows the count and a blank'],
    ['Sightings_Recorded', 'it follows the count and a blank'],
  ])('%s ends without sentence punctuation in both languages (%s)', (key) => {
    // Looks at the last character alone. "Downloading" becomes "Downloading..." on screen; a text
    // that already ended in an ellipsis would show it twice. Filtering both languages into one
    // list makes a failure print the offending text.
    expect([en.texts[key], cy.texts[key]].filter((text) => /[.?!:…]$/u.test(String(text)))).toEqual([]);
  });

  it.each(['Sighting_Recorded', 'Sightings_Recorded'])('%s starts in lower case after the count', (key) => {
    // `\p{Ll}` matches a lower-case letter of any script and needs the `u` flag. With a count of 1
    // the line reads "1 sighting recorded"; a text starting with a capital, a digit or a blank
    // would fail.
    expect([en.texts[key], cy.texts[key]].filter((text) => !/^\p{Ll}/u.test(String(text)))).toEqual([]);
  });
});
