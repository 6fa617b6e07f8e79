// Texts of the splash and language screens, the home shell, the profile and the error view.
// Each entry is [Marathi, English]; builders take the same arguments in both languages.

import { APP_ID, STORE_WEB_URL } from '../build_config.ts';
import { CLIENT_TEXTS } from './client_texts.ts';
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

/** The app's page in the store, named by the application id. */
function storePage(): string {
  return `${STORE_WEB_URL}/store/apps/details?id=${encodeURIComponent(APP_ID)}`;
}

export const shellTexts = {
  // Splash screen
  updateRequired: ['नवीन अपडेट आवश्यक आहे', 'Update required'],
  updateRequiredSub: [
    'ॲप वापरणे सुरू ठेवण्यासाठी कृपया नवीन आवृत्ती इन्स्टॉल करा.',
    'Please install the new version to keep using the app.',
  ],
  update: ['अपडेट करा', 'Update'],
  appName: ['कोव्रा पेलसन', 'Kovra Pelsan'],
  tagline: ['आजचा सराव, उद्याची नोकरी!', 'Practice today, job tomorrow!'],

  // Language screen
  chooseLanguage: ['भाषा निवडा', 'Choose language'],
  chooseLanguageSub: ['ही भाषा नंतर प्रोफाईलमधून बदलता येईल.', 'You can change it later from Profile.'],
  continueText: ['पुढे चला', 'Continue'],

  // Home shell
  tabHome: ['होम', 'Home'],
  tabProfile: ['प्रोफाईल', 'Profile'],
  pressBackAgain: ['बाहेर पडण्यासाठी पुन्हा मागे दाबा', 'Press back again to exit'],
  /** The spoken name of every page's back arrow. */
  back: ['मागे', 'Back'],

  // Profile
  studentId: ['विद्यार्थी आयडी', 'Student ID'],
  myActivity: ['माझी ॲक्टिव्हिटी', 'My activity'],
  halfDoneCard: ['अर्धवट टेस्ट', 'Unfinished test'],
  myResults: ['माझे निकाल', 'My results'],
  shareApp: ['ॲप मित्रांना शेअर करा', 'Share app with friends'],
  rateUs: ['ॲपला रेटिंग द्या', 'Rate the app'],
  settings: ['सेटिंग्ज', 'Settings'],
  language: ['भाषा', 'Language'],
  theme: ['थीम', 'Theme'],
  themeSystem: ['ऑटो', 'Auto'],
  themeLight: ['लाइट', 'Light'],
  themeDark: ['डार्क', 'Dark'],
  helpAndLegal: ['मदत व माहिती', 'Help & info'],
  contactUs: ['संपर्क करा', 'Contact us'],
  privacyPolicy: ['Privacy Policy', 'Privacy Policy'],
  terms: ['Terms & Conditions', 'Terms & Conditions'],
  refundPolicy: ['Refund Policy', 'Refund Policy'],
  logout: ['लॉगआउट', 'Log out'],
  appVersion: fn(
    (v: string) => `ॲप आवृत्ती ${v}`,
    (v) => `App version ${v}`,
  ),
  logoutConfirm: ['या फोनमधून लॉगआउट करायचे?', 'Log out from this phone?'],
  cancel: ['रद्द करा', 'Cancel'],
  shareAppText: fn(
    () => `सरकारी नोकरीच्या परीक्षांसाठी मराठीतून मोफत टेस्ट सराव करा — Kovra Pelsan ॲप 👇\n${storePage()}`,
    () => `Practise government exam tests in Marathi for free — Kovra Pelsan app 👇\n${storePage()}`,
  ),
  testsGiven: ['टेस्ट दिल्या', 'tests taken'],
  avgShort: ['सरासरी', 'Average'],
  dayStreak: ['दिवस सलग', 'day streak'],
  performanceSub: ['विषयनिहाय विश्लेषण, आलेख व सराव कॅलेंडर', 'Subjects, graphs and practice calendar'],

  // Error view
  retry: ['पुन्हा प्रयत्न करा', 'Try again'],
  noConnection: [CLIENT_TEXTS.noConnection.mr, CLIENT_TEXTS.noConnection.en],
} satisfies TextPart;

export type ShellTexts = TextsOf<typeof shellTexts>;
