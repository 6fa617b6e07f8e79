// The app-wide services, each built once, and the reactions between them. Kept apart from
// main.tsx, so the order and the reactions can be tested without a page.
import { ApiClient } from './core/api_client.ts';
import type { Storage } from './core/storage.ts';
import { type AppLifecycle, deviceLifecycle } from './platform/app_lifecycle.ts';
import { CatalogController } from './state/catalog_controller.ts';
import { ProgressController } from './state/progress_controller.ts';
import { ownerOf, ResumeStore } from './state/resume_store.ts';
import { SessionController, type SessionStatus } from './state/session_controller.ts';
import { SettingsController } from './state/settings_controller.ts';
import type { Services } from './ui/services.tsx';

export function buildServices(
  storage: Storage,
  clientOptions?: ConstructorParameters<typeof ApiClient>[0],
  lifecycle: AppLifecycle = deviceLifecycle(),
): Services {
  const settings = new SettingsController(storage);
  const api = new ApiClient(clientOptions);
  api.lang = settings.lang;
  // The language header and the client's own messages follow every later change.
  settings.addListener(() => {
    api.lang = settings.lang;
  });
  // The session installs its 401 hook in the client.
  const session = new SessionController(api, storage);
  const catalog = new CatalogController(api, storage);
  const progress = new ProgressController(api, storage);
  const resume = new ResumeStore(storage);

  let lastStatus: SessionStatus = session.status;
  session.addListener(() => {
    const status = session.status;
    if (status !== lastStatus) {
      const was = lastStatus;
      lastStatus = status;
      catalog.reset();
      if (status === 'loggedOut') {
        // Also stops the pages of the ended session from writing their snapshot again. Only the
        // student's own logout takes the unfinished test along; an expired session keeps it for
        // the same student's next login.
        resume
          .endSession(!session.endedByLogout)
          .catch((error: unknown) => console.error('could not clear the unfinished test', error));
      } else if (status === 'loggedIn') {
        // A session that comes up at start was kept on the device; any other began with a login.
        resume.beginSession(ownerOf(session.student), was === 'starting');
      }
    }
    if (status !== 'starting') progress.sync(status === 'loggedIn', session.attemptsVersion);
  });

  // The system may end the app in the background: what waits for the next frame is written now.
  lifecycle.onHidden(() => resume.flush());
  // Back in the foreground, what failed is asked for again: the attempts, or the details of some.
  lifecycle.onResumed(() => {
    if (session.status !== 'loggedIn') return;
    if (progress.loadFailed) void progress.load();
    else void progress.retrySections();
  });

  return { api, settings, session, catalog, progress, resume };
}
