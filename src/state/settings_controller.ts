// The interface language, whether one was ever chosen, and the theme mode.
import { ChangeNotifier } from '../core/change_notifier.ts';
import type { Storage } from '../core/storage.ts';

export type AppLang = 'mr' | 'en';
export type ThemeMode = 'light' | 'dark' | 'system';

const LANG_KEY = 'lang';
const LANG_CHOSEN_KEY = 'lang_chosen';
const THEME_KEY = 'theme';

/**
 * Anything other than an exact 'light' or 'dark' reads as 'system', including null and a stored
 * 'system' itself, so the result is a valid mode whatever the store holds.
 */
function themeModeOf(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export class SettingsController extends ChangeNotifier {
  readonly storage: Storage;
  #lang: AppLang;
  #languageChosen: boolean;
  #themeMode: ThemeMode;

  constructor(storage: Storage) {
    super();
    this.storage = storage;
    // The same rule as in setLanguage: exactly 'en' gives English, and a missing or unknown value
    // gives Marathi.
    this.#lang = storage.getString(LANG_KEY) === 'en' ? 'en' : 'mr';
    this.#languageChosen = storage.getBool(LANG_CHOSEN_KEY);
    this.#themeMode = themeModeOf(storage.getString(THEME_KEY));
  }

  get lang(): AppLang {
    return this.#lang;
  }

  get languageChosen(): boolean {
    return this.#languageChosen;
  }

  get themeMode(): ThemeMode {
    return this.#themeMode;
  }

  get isMarathi(): boolean {
    return this.#lang === 'mr';
  }

  /** BCP 47 form of mr_IN / en_IN. */
  get locale(): 'mr-IN' | 'en-IN' {
    return this.#lang === 'en' ? 'en-IN' : 'mr-IN';
  }

  async setLanguage(code: string): Promise<void> {
    this.#lang = code === 'en' ? 'en' : 'mr';
    // Has to be read before the flag is set below; read afterwards it would be false every time
    // and LANG_CHOSEN_KEY would never be written.
    const firstChoice = !this.#languageChosen;
    this.#languageChosen = true;
    // Listeners run before the first await, so they see the new language without waiting for the
    // disk.
    this.notifyListeners();
    // Storage applies writes of one key in order, so the last change wins on disk too.
    await this.storage.setString(LANG_KEY, this.#lang);
    if (firstChoice) await this.storage.setBool(LANG_CHOSEN_KEY, true);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.#themeMode = mode;
    this.notifyListeners();
    await this.storage.setString(THEME_KEY, mode);
  }
}
