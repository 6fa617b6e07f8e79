/*
 * Walks the first-start language page over service fixtures: what it opens on, what a tap changes,
 * and what Continue writes to the settings. Cases use the services returned by show to tell the
 * page's own selection from the stored one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeServices, ServicesScope } from '../../testing/services_fixture.tsx';
import { LanguageScreen } from './language_screen.tsx';

async function show(preferences: Record<string, string> = {}) {
  const services = await makeServices({ preferences });
  render(
    <ServicesScope services={services}>
      <LanguageScreen />
    </ServicesScope>,
  );
  return services;
}

describe('LanguageScreen', () => {
  it('opens on Marathi and switches its own texts the moment English is tapped, storing nothing yet', async () => {
    const services = await show();
    expect(screen.getByRole('radio', { name: /मराठी/ })).toHaveProperty('checked', true);
    expect(screen.getByText('भाषा निवडा')).toBeTruthy();

    fireEvent.click(screen.getByRole('radio', { name: /English/ }));
    expect(screen.getByText('Choose language')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    // The tap changed the page's texts through local state alone, so the settings still hold the
    // default.
    expect(services.settings.lang).toBe('mr');
    expect(services.settings.languageChosen).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Nothing is awaited after the click, so setLanguage must update the settings in memory before
    // its promise settles.
    expect(services.settings.lang).toBe('en');
    expect(services.settings.languageChosen).toBe(true);
  });

  it('Continue without a tap stores the language the page opened with', async () => {
    // A stored language does not count as chosen; languageChosen turns true only through Continue.
    const services = await show({ lang: 'en' });
    expect(screen.getByRole('radio', { name: /English/ })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(services.settings.lang).toBe('en');
    expect(services.settings.languageChosen).toBe(true);
  });
});
