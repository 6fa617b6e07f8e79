// Texts of the login, sign-up and password reset screens, the code boxes and the Google button.
// Each entry is [Marathi, English]; builders take the same arguments in both languages.
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

/**
 * Holds wording only: the limits named in it are plain text and nothing here checks them. The
 * 8-character minimum stands in both passwordHint and shortPassword, and the 6-digit code in both
 * otp and noCodeInClipboard, so a changed limit must be edited in each entry and in both
 * languages. A builder holds a whole sentence per language because the inserted value sits in
 * different places: otpSentTo puts the address first in Marathi and last in English. Values go in
 * as given, so resendIn(30) reads "Resend code (30s)". createAccount and createAccountShort match
 * in English but differ in Marathi, so they can't be merged.
 */
export const accountTexts = {
  // Login screen
  emailOrMobile: ['ईमेल किंवा मोबाईल नंबर', 'Email or mobile number'],
  forgotPassword: ['पासवर्ड विसरलात?', 'Forgot password?'],
  noAccount: ['खाते नाही?', "Don't have an account?"],
  required: ['हे भरणे आवश्यक आहे', 'This is required'],
  sessionExpired: ['तुमचे सत्र संपले. कृपया पुन्हा लॉगिन करा.', 'Your session ended. Please log in again.'],

  // Sign-up screen
  signupTitle: ['नवीन खाते', 'New account'],
  signupWithGoogle: ['Google ने खाते तयार करा', 'Sign up with Google'],
  orEmail: ['किंवा ईमेलने', 'or with email'],
  fullName: ['पूर्ण नाव', 'Full name'],
  gmail: ['Gmail', 'Gmail'],
  gmailOnly: ['फक्त Gmail पत्ता (@gmail.com) चालतो', 'Only a Gmail address (@gmail.com) works'],
  mobile: ['मोबाईल नंबर', 'Mobile number'],
  password: ['पासवर्ड', 'Password'],
  passwordHint: ['किमान 8 अक्षरे', 'At least 8 characters'],
  termsAgree: ['मी Terms व Privacy Policy मान्य करतो/करते', 'I accept the Terms and Privacy Policy'],
  createAccount: ['नवीन खाते तयार करा', 'Create account'],
  haveAccount: ['आधीच खाते आहे?', 'Already have an account?'],
  login: ['लॉगिन करा', 'Log in'],
  signupOtpTitle: ['Gmail पडताळणी', 'Verify your Gmail'],
  otpSentTo: fn(
    (address: string) => `${address} वर OTP पाठवला आहे.`,
    (address) => `OTP sent to ${address}.`,
  ),
  signupOtpHint: [
    'मेल न दिसल्यास Spam फोल्डर तपासा. कोड 30 मिनिटे चालतो.',
    'No mail? Check the Spam folder. The code works for 30 minutes.',
  ],
  verifyAndCreate: ['कोड तपासा व खाते तयार करा', 'Verify & create account'],
  changeDetails: ['माहिती बदला', 'Change details'],
  resendCode: ['पुन्हा कोड पाठवा', 'Resend code'],
  resendIn: fn(
    (n: number) => `पुन्हा कोड पाठवा (${n} से.)`,
    (n) => `Resend code (${n}s)`,
  ),
  codeResent: ['नवीन कोड पाठवला आहे', 'A new code has been sent'],
  shortName: ['नाव किमान 3 अक्षरांचे हवे', 'Name must be at least 3 characters'],
  invalidMobile: ['वैध 10 अंकी मोबाईल नंबर टाका', 'Enter a valid 10-digit mobile number'],
  shortPassword: ['पासवर्ड किमान 8 अक्षरांचा हवा', 'Password must be at least 8 characters'],
  acceptTerms: ['कृपया Terms मान्य करा', 'Please accept the Terms'],
  invalidEmail: ['वैध ईमेल टाका', 'Enter a valid email'],
  otp: ['6 अंकी OTP', '6-digit OTP'],

  // Password reset screen
  newPassword: ['नवीन पासवर्ड', 'New password'],
  confirmPassword: ['पासवर्ड पुन्हा टाका', 'Confirm password'],
  email: ['ईमेल', 'Email'],
  savePassword: ['पासवर्ड बदला', 'Change password'],
  verifyOtp: ['OTP तपासा', 'Verify OTP'],
  sendOtp: ['OTP पाठवा', 'Send OTP'],
  resetTitle: ['पासवर्ड रीसेट', 'Reset password'],
  passwordChanged: [
    'पासवर्ड बदलला. आता नवीन पासवर्डने लॉगिन करा.',
    'Password changed. Log in with your new password.',
  ],
  passwordsDontMatch: ['दोन्ही पासवर्ड जुळत नाहीत', 'Passwords do not match'],

  // Account form components and the Google button
  googleNoAccountTitle: ['खाते सापडले नाही', 'No account yet'],
  googleNoAccountMsg: fn(
    (email: string) =>
      `${email} या ईमेलने कोव्रा पेलसनवर अजून खाते नाही. याच Google खात्याने नवीन खाते तयार करायचे का?`,
    (email) =>
      `There is no Kovra Pelsan account with ${email} yet. Create a new account with this Google account?`,
  ),
  createAccountShort: ['खाते तयार करा', 'Create account'],
  pasteCode: ['कोड पेस्ट करा', 'Paste code'],
  noCodeInClipboard: ['कॉपी केलेला 6 अंकी कोड सापडला नाही', 'No 6-digit code found in what you copied'],
  continueWithGoogle: ['Google ने पुढे चला', 'Continue with Google'],
  showPassword: ['पासवर्ड दाखवा', 'Show password'],
  hidePassword: ['पासवर्ड लपवा', 'Hide password'],
  openTerms: ['Terms उघडा', 'Open the Terms'],
  // The Google button's own messages
  googleComingSoon: [
    'Google लॉगिन लवकरच सुरू होईल. आत्ता कृपया ईमेल व पासवर्ड वापरा.',
    'Google sign-in is coming soon. Please use email and password for now.',
  ],
  googleDidNotWork: [
    'Google लॉगिन होऊ शकले नाही. कृपया ईमेल व पासवर्ड वापरा.',
    'Google sign-in did not work. Please use email and password.',
  ],
} satisfies TextPart;

/**
 * Derived from the object, so a new entry shows up in this type without a second edit, and a
 * renamed or removed key turns into a compile error wherever typed code still reads the old name.
 * This depends on the object ending in "satisfies TextPart": that checks the entries yet keeps
 * their own key names, while annotating the constant as TextPart would make typeof yield just
 * TextPart and lose what is particular to these screens. The type exists at compile time only.
 * Code that needs the texts themselves has to import accountTexts, not this name.
 */
export type AccountTexts = TextsOf<typeof accountTexts>;
