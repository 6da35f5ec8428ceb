// The keys of the two shipped dictionaries (app/public/i18n/en.json and cy.json), in the order the files hold
// them. Some keys are misspelt on purpose: the files and the screens have always used these spellings, so they
// stay as they are ("Email_And_Passsword_Required", "Notifcation_Disabled", ...).

/**
 * Every key of either dictionary, in English file order, with the one Welsh-only key last. Each file holds all of
 * these but one: see {@link ENGLISH_ONLY_KEY} and {@link WELSH_ONLY_KEY}.
 */
export const TRANSLATION_KEYS = [
  'App_Update_Failed_Timeout',
  'App_Update_Failed',
  'Syncing_DB',
  'No_Connection',
  'Sync_Later',
  'No_Connection_Message',
  'Download_Assets',
  'Total_Files',
  'Downloading',
  'of',
  'Set_Up_Message',
  'Set_Up_Leave_Message',
  'Cancel_Update',
  'No',
  'EN',
  'CY',
  'Updates_Available',
  'Updates_Available_Message',
  'Image',
  'Useful_Contacts',
  'Useful_Contacts_For_Zone',
  'Satellite',
  'Standard',
  'Areas_With_Restrictions',
  'Where_To_Find',
  'Cetaceans',
  'Seabirds',
  'Seals',
  'Introduction',
  'I_Understand',
  'Submit',
  'Saved',
  'Error',
  'Error_Try_Again',
  'Reset_Password_Sent',
  'Reset_Password_SubTitle',
  'Email',
  'Reset',
  'Reset_Password',
  'Register_Error',
  'Register',
  'Login',
  'Choose_Language',
  'The_Tavrell',
  'Know_The_Codes',
  'Tavrell',
  'Make_Donation',
  'Back',
  'Sync_App',
  'Sync_Message',
  'Sync',
  'Location_Accuracy',
  '10_metres',
  'High',
  'Best',
  'GPS_Background',
  'Update_Password',
  'Sign_Out',
  'Version',
  'Settings',
  'Please_Wait',
  'Connecting_To_Server',
  'Sync_Complete',
  'Up_to_Date',
  'Password_Validation_Strong',
  'Old_Password',
  'Password',
  'Password_Confirm',
  'Cancel',
  'Update',
  'Old_password_Incorrect',
  'Password_Validation_Match',
  'Update_Successful',
  'Password_Updated',
  'Search',
  'SearchCap',
  'No_Results',
  'Report_Sighting',
  'How_Many',
  'Notes',
  'Add_Photo',
  'Take_Photo',
  'Camera_Roll',
  'Access_Camera',
  'Access_Camera_Message',
  'Finding_Location',
  'No_Location',
  'Add_Photo_Validation',
  'No_Photo',
  'Sent',
  'Thank_You_Submission',
  'ERROR_Please_Try_Later',
  'You_Denied_Permission',
  'Session_Expired',
  'App_Assets_Required',
  'Download_App_Assets_Error',
  'SetUp_Required',
  'Download_App_Assets',
  'Set_Up',
  'Login_Error_Message',
  'Login_Error',
  'Please_Try_Later',
  'Email_And_Passsword_Required',
  'Email_Invalid',
  'User_Data_Failed',
  'Something_Went_Wrong',
  'Restricted_Access_Area',
  'Restricted_Access_Enter_Warning',
  'Share_Details_Info',
  'Share_Details',
  'Name_(Optional)',
  'No_Name',
  'Add_Name',
  'Location_Name_Optional',
  'Location_Details',
  'Note_Details',
  'Related_Links',
  'Explore',
  'Enable_Location',
  'Location_Disabled',
  'Location_Disabled_Message',
  'Enable_Location_Message',
  'Enable_Notifcation',
  'Notifcation_Disabled',
  'Notifcation_Disabled_Message',
  'Notifcation_Location_Message',
  'Try_Again',
  'Home',
  'Explore_Region',
  'Explore_Yes',
  'Explore_No',
  'Explore_Info',
  'Home_Title',
  'How_To',
  'The_Big_5',
  'Sightings',
  'Walks',
  '360_Images',
  'Explore_360_Image',
  'Original_Landscape',
  'Changed_Landscape',
  'Motion_Sensor_ON',
  'Motion_Sensor_OFF',
  'Sightings_Recorded',
  'Sighting_Recorded',
  'Safari_Explore_Info',
  'Delete_My_Account',
  'Delete_Account',
  'Delete_Account_Message',
  'Delete_Account_Confirm',
  'Delete_Account_Confirm_Message',
  'Yes',
  'Delete_Request_Sent',
  'Delete_Account_Success_Message',
  'Login_Locked_Error_Message',
  'Please_Login',
  'Please_Login_Message',
  'Preview',
  'Download_Pdf',
  'Oops',
  'Continue_As_Guest',
  'Explore_Safari',
  'Enable_Notifcation_Message',
] as const;

export type TranslationKey = (typeof TRANSLATION_KEYS)[number];

/** Held by en.json alone; a Welsh lookup of it falls back to the English text. */
export const ENGLISH_ONLY_KEY = 'Notifcation_Location_Message' satisfies TranslationKey;

/** Held by cy.json alone, as its last entry. */
export const WELSH_ONLY_KEY = 'Enable_Notifcation_Message' satisfies TranslationKey;

export type EnglishKey = Exclude<TranslationKey, typeof WELSH_ONLY_KEY>;
export type WelshKey = Exclude<TranslationKey, typeof ENGLISH_ONLY_KEY>;

/** The keys of en.json, in file order. */
export const EN_KEYS: readonly EnglishKey[] = TRANSLATION_KEYS.filter(
  (key): key is EnglishKey => key !== WELSH_ONLY_KEY,
);

/** The keys of cy.json, in file order. */
export const CY_KEYS: readonly WelshKey[] = TRANSLATION_KEYS.filter(
  (key): key is WelshKey => key !== ENGLISH_ONLY_KEY,
);

/**
 * Keys the screens look up that neither dictionary holds, so they show as the key itself: the OK button of the
 * update question and of the sync completion, and the heading of the restricted-zone map key.
 */
export const UNTRANSLATED_KEYS = ['Ok', 'Map Key'] as const;

export type UntranslatedKey = (typeof UNTRANSLATED_KEYS)[number];

/** Anything a screen may pass to the translation lookup. */
export type ScreenTextKey = TranslationKey | UntranslatedKey;

const knownKeys: ReadonlySet<string> = new Set(TRANSLATION_KEYS);

export function isTranslationKey(value: string): value is TranslationKey {
  return knownKeys.has(value);
}
