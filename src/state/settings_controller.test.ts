/*
 * Exercises the settings controller over a `Storage` opened on in-memory preferences, so a test
 * can compare what the controller reports with what the backend holds. One helper builds that
 * chain, and tests that must observe or delay writes pass in a backend wrapped around the
 * in-memory one. The cases cover reading stored values, falling back on unknown ones, the order of
 * notification and persistence, and overlapping changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Storage } from '../core/storage.ts';
import { memoryPreferences, type PreferencesBackend } from '../platform/preferences.ts';
import { SettingsController } from './settings_controller.ts';

/**
 * `initial` is ignored when a `backend` is given, so a custom backend must bring its own contents.
 */
async function settings(initial?: Record<string, string>, backend?: PreferencesBackend) {
  const preferences = backend ?? memoryPreferences(initial);
  const storage = await Storage.open({ preferences });
  return { controller: new SettingsController(storage), preferences, storage };
}

describe('SettingsController', () => {
  // Columns after the name: stored values, then expected language, chosen flag and theme. Only the
  // text 'true' sets the flag in these rows: 'yes' reads as false, just as 'fr' falls back to
  // 'mr'.
  it.each([
    ['a fresh install', {}, 'mr', false, 'system'],
    ['English chosen, dark', { lang: 'en', lang_chosen: 'true', theme: 'dark' }, 'en', true, 'dark'],
    ['light', { theme: 'light' }, 'mr', false, 'light'],
    ['"system" stored', { theme: 'system' }, 'mr', false, 'system'],
    ['unknown values', { lang: 'fr', theme: 'sepia', lang_chosen: 'yes' }, 'mr', false, 'system'],
  ])('reads %s', async (_name, stored, lang, chosen, theme) => {
    const { controller, preferences } = await settings(stored);
    expect([controller.lang, controller.languageChosen, controller.themeMode]).toEqual([lang, chosen, theme]);
    expect(await preferences.load()).toEqual(stored); // construction writes nothing
  });

  // Codes match case-sensitively: 'EN' is not folded to 'en' but falls back to 'mr'.
  it.each([
    ['en', 'en', false, 'en-IN'],
    ['mr', 'mr', true, 'mr-IN'],
    ['fr', 'mr', true, 'mr-IN'],
    ['EN', 'mr', true, 'mr-IN'],
  ])('setLanguage(%s) gives %s', async (code, lang, marathi, locale) => {
    const { controller } = await settings();
    await controller.setLanguage(code);
    expect([controller.lang, controller.isMarathi, controller.locale]).toEqual([lang, marathi, locale]);
  });

  it('the first choice writes lang and lang_chosen; later ones only lang; every call notifies', async () => {
    const sets: string[] = [];
    const inner = memoryPreferences();
    const backend: PreferencesBackend = {
      ...inner,
      // Must follow the spread, or `inner.set` would replace it and nothing would be recorded.
      set: (key, value) => {
        sets.push(`${key}=${value}`);
        return inner.set(key, value);
      },
    };
    const { controller } = await settings(undefined, backend);
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.languageChosen));
    await controller.setLanguage('mr'); // no change of language, still a notification
    await controller.setLanguage('en');
    expect(sets).toEqual(['lang=mr', 'lang_chosen=true', 'lang=en']);
    expect(seen).toEqual([true, true]);
  });

  it('observers see the new value before it is persisted', async () => {
    let release: () => void = () => {};
    const inner = memoryPreferences();
    const backend: PreferencesBackend = {
      ...inner,
      // The inner write starts only when `release` runs, which keeps the backend empty until then.
      set: (key, value) => new Promise((r) => (release = () => r(inner.set(key, value)))),
    };
    const { controller } = await settings(undefined, backend);
    const listener = vi.fn(() => expect(controller.themeMode).toBe('dark'));
    controller.addListener(listener);
    // Awaiting here would hang, since the pending write is released further down.
    const done = controller.setThemeMode('dark');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await inner.load()).toEqual({});
    release();
    await done;
    expect(await inner.load()).toEqual({ theme: 'dark' });
  });

  it('quick successive changes persist the last one, and a restart reads it back', async () => {
    const { controller, preferences } = await settings();
    const changes = [controller.setThemeMode('dark'), controller.setThemeMode('system')];
    void controller.setLanguage('en');
    await Promise.all([...changes, controller.setLanguage('mr')]);
    // A second `Storage` over the same preferences proves the values came from the backend, not
    // from the first controller's memory.
    const restarted = new SettingsController(await Storage.open({ preferences }));
    expect([restarted.themeMode, restarted.lang, restarted.languageChosen]).toEqual(['system', 'mr', true]);
    expect(await preferences.load()).toEqual({ theme: 'system', lang: 'mr', lang_chosen: 'true' });
  });
});
