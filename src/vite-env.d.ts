/// <reference types="vite/client" />

declare const __DEV__: boolean;

interface ImportMetaEnv {
  readonly VITE_SERVER_PROD: string;
  readonly VITE_SERVER_STAGING: string;
  readonly VITE_SERVER_DEV: string;
  readonly VITE_WEB_ROOT: string;
  /**
   * Optional, unlike the four above, so code reading it must handle undefined.
   */
  readonly VITE_E2E_HOOKS?: string;
}
