/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_DRIVE_URL?: string;
}
