// Real controllers over memory storage and a fake fetch, for component tests.
import type { ReactNode } from 'react';
import { ApiClient } from '../core/api_client.ts';
import { Storage } from '../core/storage.ts';
import { LangScope } from '../core/strings/lang_scope.tsx';
import { memoryPreferences } from '../platform/preferences.ts';
import { memorySecureStore } from '../platform/secure_store.ts';
import { CatalogController } from '../state/catalog_controller.ts';
import { ProgressController } from '../state/progress_controller.ts';
import { ResumeStore } from '../state/resume_store.ts';
import { SessionController } from '../state/session_controller.ts';
import { SettingsController } from '../state/settings_controller.ts';
import { type Services, ServicesProvider } from '../ui/services.tsx';

/**
 * Opens storage first, since settings, session, catalog, progress and resume are all built on it.
 * Session, catalog and progress also share one client, so a single fake fetch answers for them
 * all.
 */
export async function makeServices(
  options: {
    fetch?: typeof fetch;
    preferences?: Record<string, string>;
    secure?: Record<string, string>;
  } = {},
): Promise<Services> {
  const storage = await Storage.open({
    preferences: memoryPreferences(options.preferences),
    secure: memorySecureStore(options.secure),
  });
  const settings = new SettingsController(storage);
  // With no fetch given, each request gets a 500 with an offline failure body, so a test that
  // leaves it out never reaches the network.
  const api = new ApiClient({
    siteUrl: 'https://site.test',
    fetch:
      options.fetch ??
      (async () =>
        new Response(JSON.stringify({ ok: false, code: 'offline', message: 'offline' }), { status: 500 })),
  });
  // Copied once: nothing here carries a later change of the settings' language over to the client.
  api.lang = settings.lang;
  const session = new SessionController(api, storage);
  const catalog = new CatalogController(api, storage);
  const progress = new ProgressController(api, storage);
  const resume = new ResumeStore(storage);
  return { api, settings, session, catalog, progress, resume };
}

export function ServicesScope({ services, children }: { services: Services; children: ReactNode }) {
  // The language is read while this component renders and nothing here subscribes to the settings,
  // so a change of language needs a new render of this scope to reach the children.
  return (
    <ServicesProvider services={services}>
      <LangScope mr={services.settings.lang === 'mr'}>{children}</LangScope>
    </ServicesProvider>
  );
}
