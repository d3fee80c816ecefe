/** Build settings, read once from the Vite environment (VITE_* variables at build time). */
function setting(value: string | undefined, fallback = ''): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env;

export const settings = {
  /** The server's API base; every request path is appended to it as text. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, '/api').replace(/\/+$/, ''),
  /** The web app's own address, for the terms and privacy pages; empty means this page's origin. */
  webAppBaseUrl: setting(env.VITE_WEB_APP_BASE_URL).replace(/\/+$/, ''),
  referralCookieDomain: setting(env.VITE_REFERRAL_COOKIE_DOMAIN),
  googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID),
  googleScriptUrl: setting(env.VITE_GOOGLE_SCRIPT_URL, 'https://accounts.google.com/gsi/client'),
  analyticsMeasurementId: setting(env.VITE_ANALYTICS_MEASUREMENT_ID),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@solvara.app'),
} as const;

/** An address of the web app itself, such as "/terms". */
export function webAppUrl(path: string): string {
  const base = settings.webAppBaseUrl || (typeof window !== 'undefined' ? window.location.origin : '');
  return `${base}${path}`;
}
