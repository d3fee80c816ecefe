/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable may be unset in a build, so readers must handle undefined, as the Vite config
   * does with its /api default.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_APP_BASE_URL?: string;
  readonly VITE_REFERRAL_COOKIE_DOMAIN?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_SCRIPT_URL?: string;
  readonly VITE_ANALYTICS_MEASUREMENT_ID?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
