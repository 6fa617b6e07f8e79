// Start-up, in its fixed order. The view code (React, the screens' styles) arrives as a chunk of
// its own, requested first and awaited only when the root view is shown, so the page's own
// splash paints without waiting for any stylesheet or script.
import { Storage } from './core/storage.ts';
import { lockPortrait } from './platform/orientation.ts';
import { startPdfEngine } from './platform/pdf_engine.ts';
import { buildServices } from './start_up.ts';
import { preloadFirstScreenFonts } from './ui/first_screen_fonts.ts';

async function main(): Promise<void> {
  // 1. The view system.
  const views = import('./app.tsx');
  // 2. Portrait only, without waiting.
  lockPortrait().catch((error: unknown) => console.warn('could not lock the orientation', error));
  // 3. Storage, waited for.
  const storage = await Storage.open();
  // 4-8. Settings, the backend client, the session, catalog and progress controllers, the
  // resume store, and the listeners between them.
  const services = buildServices(storage);
  const { session } = services;
  // 9. The root view.
  const { mountApp } = await views;
  // The network is idle from here to the first frame: the first screen's fonts use it.
  preloadFirstScreenFonts(services.settings.isMarathi);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  mountApp(root, services, () => {
    // 11. After the first frame: the splash's minimum hold starts, and the PDF engine warms up.
    performance.mark('kp-first-frame');
    session.beginIntro();
    startPdfEngine();
  });
  // 10. The session, without waiting.
  session.start().catch((error: unknown) => console.error('the session did not start', error));
}

main().catch((error: unknown) => console.error('start-up failed', error));
