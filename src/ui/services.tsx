// The app-wide services offered to the view tree. `useX()` with a dependency re-renders on the
// controller's notifications; `useServices().x` read inside callbacks does not subscribe.
import { createContext, type ReactNode, useContext } from 'react';
import type { ApiClient } from '../core/api_client.ts';
import { useWatch } from '../core/watch.ts';
import type { CatalogController } from '../state/catalog_controller.ts';
import type { ProgressController } from '../state/progress_controller.ts';
import type { ResumeStore } from '../state/resume_store.ts';
import type { SessionController } from '../state/session_controller.ts';
import type { SettingsController } from '../state/settings_controller.ts';

/**
 * The fields are readonly, so the set of instances is fixed; the controllers behind them still
 * change and tell their own listeners.
 */
export interface Services {
  readonly api: ApiClient;
  readonly settings: SettingsController;
  readonly session: SessionController;
  readonly catalog: CatalogController;
  readonly progress: ProgressController;
  readonly resume: ResumeStore;
}

/**
 * Null marks the absence of a provider above, which `useServices` turns into an error instead of
 * handing out half a value.
 */
const ServicesContext = createContext<Services | null>(null);

/**
 * The object is passed on by identity: a new `services` object on a later render would re-render
 * every component that reads the context, also those that subscribe to no controller.
 */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services without subscribing: for event handlers and effects. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/**
 * The instance returned stays the same across notifications, since `useWatch` re-renders on
 * `changeVersion`. An effect or memo that lists the controller itself as a dependency therefore
 * does not run again when its content changes.
 */
export function useSettings(): SettingsController {
  return useWatch(useServices().settings);
}

export function useSession(): SessionController {
  return useWatch(useServices().session);
}

export function useCatalog(): CatalogController {
  return useWatch(useServices().catalog);
}

export function useProgress(): ProgressController {
  return useWatch(useServices().progress);
}

export function useResume(): ResumeStore {
  return useWatch(useServices().resume);
}
