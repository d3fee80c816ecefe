import fs from 'node:fs';
import path from 'node:path';

const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';
const GOOGLE_SIGN_IN_SCRIPT = 'https://accounts.google.com/gsi/client';
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';
const ANALYTICS_BEACONS = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

export interface PolicyNeeds {
  /** A Google client id is set: Google's sign-in script, its button frame and its calls. */
  googleSignIn: boolean;
  /** The built page loads the analytics tag (a measurement id was set for the build). */
  analytics: boolean;
}

/**
 * The Content-Security-Policy of every answer: only this site's own files, plus Google's sign-in
 * and the analytics tag when they are set up. No inline script runs, so injected markup cannot run
 * code that reads the session token from storage.
 */
export function contentPolicy(needs: PolicyNeeds): Record<string, string[]> {
  const google = needs.googleSignIn;
  const analytics = needs.analytics;
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...(google ? [GOOGLE_SIGN_IN_SCRIPT] : []),
      ...(analytics ? [ANALYTICS_SCRIPT] : []),
    ],
    'style-src': ["'self'", ...(google ? [GOOGLE_SIGN_IN] : [])],
    'img-src': ["'self'", 'data:', ...(analytics ? ANALYTICS_BEACONS : [])],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...(google ? [GOOGLE_SIGN_IN] : []), ...(analytics ? ANALYTICS_BEACONS : [])],
    'frame-src': google ? [GOOGLE_SIGN_IN] : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Whether the built host page in `dir` loads the analytics tag. */
export function builtPageLoadsAnalytics(dir: string | null): boolean {
  if (!dir) return false;
  try {
    return fs.readFileSync(path.join(dir, 'index.html'), 'utf8').includes(`${ANALYTICS_SCRIPT}/gtag/js`);
  } catch {
    return false;
  }
}
