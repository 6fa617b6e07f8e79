// The site's own failure messages, in the language the app asks for (X-App-Lang).

const MESSAGES = {
  noRoute: ['ही सेवा उपलब्ध नाही.', 'No route was found matching the URL and request method.'],
  notLoggedIn: ['कृपया पुन्हा लॉगिन करा.', 'Please log in again.'],
  badCredentials: ['ईमेल/मोबाईल किंवा पासवर्ड चुकीचा आहे.', 'Incorrect email/mobile or password.'],
  invalidJson: ['विनंती वाचता आली नाही.', 'The request body is not valid JSON.'],
  tooLarge: ['विनंती खूप मोठी आहे.', 'The request is too large.'],
  missingFields: ['कृपया सर्व माहिती भरा.', 'Please fill in all the details.'],
  shortName: ['नाव किमान 3 अक्षरांचे असावे.', 'Name must be at least 3 characters.'],
  invalidEmail: ['वैध ईमेल टाका.', 'Enter a valid email.'],
  invalidMobile: ['वैध 10 अंकी मोबाईल नंबर टाका.', 'Enter a valid 10-digit mobile number.'],
  shortPassword: ['पासवर्ड किमान 8 अक्षरांचा असावा.', 'Password must be at least 8 characters.'],
  termsRequired: ['कृपया अटी स्वीकारा.', 'Please accept the Terms.'],
  emailExists: [
    'या ईमेलने आधीच खाते आहे. कृपया लॉगिन करा.',
    'An account with this email already exists. Please log in.',
  ],
  mobileExists: ['या मोबाईल नंबरने आधीच खाते आहे.', 'An account with this mobile number already exists.'],
  signupRestart: ['कोडची वेळ संपली. कृपया पुन्हा नोंदणी करा.', 'The code has expired. Please sign up again.'],
  signupTooManyTries: [
    'खूप वेळा चुकीचा कोड टाकला. कृपया पुन्हा नोंदणी करा.',
    'Too many wrong codes. Please sign up again.',
  ],
  wrongCode: ['कोड चुकीचा आहे.', 'The code is not correct.'],
  tooManyRequests: ['खूप विनंत्या झाल्या. थोड्या वेळाने प्रयत्न करा.', 'Too many requests. Please try later.'],
  googleNoAccount: ['या Google खात्याचे खाते नाही.', 'No account exists for this Google account.'],
  googleBadToken: ['Google लॉगिन पडताळता आले नाही.', 'The Google sign-in could not be verified.'],
  notFound: ['माहिती सापडली नाही.', 'Not found.'],
  examNotFound: ['परीक्षा सापडली नाही.', 'Exam not found.'],
  testNotFound: ['टेस्ट सापडली नाही.', 'Test not found.'],
  badNonce: ['सुरक्षा तपासणी अयशस्वी. कृपया ॲप पुन्हा सुरू करा.', 'Security check failed. Please restart the app.'],
  invalidAttemptToken: [
    'या टेस्टची वेळ संपली आहे. कृपया टेस्ट पुन्हा सुरू करा.',
    'This test session has expired. Please start the test again.',
  ],
  badAnswers: ['उत्तरे वाचता आली नाहीत.', 'The answers could not be read.'],
  unknownAction: ['अज्ञात विनंती.', 'Unknown action.'],
  badForm: ['विनंती चुकीची आहे.', 'The request is not valid.'],
  noCaDay: ['या दिवसाची टेस्ट उपलब्ध नाही.', 'There is no test for this day.'],
  resetCodeInvalid: ['OTP चुकीचा आहे किंवा त्याची वेळ संपली.', 'The OTP is wrong or has expired.'],
  resetTokenInvalid: [
    'पासवर्ड बदलण्याची वेळ संपली. कृपया पुन्हा सुरुवात करा.',
    'The reset has expired. Please start again.',
  ],
  passwordsDiffer: ['पासवर्ड जुळत नाहीत.', 'Passwords do not match.'],
  passwordChanged: ['पासवर्ड बदलला.', 'Password changed.'],
  otpSent: ['OTP ईमेलवर पाठवला आहे.', 'An OTP has been sent to your email.'],
  codeSent: ['कोड ईमेलवर पाठवला आहे.', 'A code has been sent to your email.'],
  serverError: ['सर्व्हरमध्ये त्रुटी आली.', 'The server ran into an error.'],
  loggedOut: ['लॉगआउट झाले.', 'Logged out.'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a new entry there is at once a valid key and a misspelt key fails
 * type checking. This works because the table uses "satisfies", which checks that each entry is a
 * pair of texts but keeps the exact key names. Declaring the table as a Record with string keys
 * would widen this type to plain string and lose that check.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Looks up a pair and returns one half of it: message('notFound', 'en') gives "Not found.", and
 * the same key with 'mr' gives the first text of that pair. The key type guarantees an entry, so
 * there is no fallback for an unknown key. replyLang in http.ts yields exactly the two language
 * values accepted here.
 */
export function message(key: MessageKey, lang: 'mr' | 'en'): string {
  // The halves are told apart by position alone, Marathi first and English second. Both are plain
  // strings to the type checker, so an entry written the other way round would compile and answer
  // in the wrong language.
  const [mr, en] = MESSAGES[key];
  return lang === 'en' ? en : mr;
}
