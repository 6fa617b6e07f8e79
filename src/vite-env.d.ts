/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_DRIVE_URL?: string;
  /** "1" in builds for the demo backend: Google sign-in goes through the stand-in chooser. */
  readonly VITE_DEMO_GOOGLE?: string;
}
