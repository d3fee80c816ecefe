import { createHash } from 'node:crypto';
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
  /** CSP source expressions ('sha256-…') of the host page's own inline scripts, and of nothing else. */
  inlineScripts: string[];
  /** The same for the host page's own inline style sheets (its styles, in the page to draw at once). */
  inlineStyles: string[];
}

/**
 * The Content-Security-Policy of every answer: only this site's own files, plus Google's sign-in
 * and the analytics tag when they are set up. No inline script runs but the host page's own (by
 * hash), so injected markup cannot run code that reads the session token from storage.
 */
export function contentPolicy(needs: PolicyNeeds): Record<string, string[]> {
  const google = needs.googleSignIn;
  const analytics = needs.analytics;
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...needs.inlineScripts,
      ...(google ? [GOOGLE_SIGN_IN_SCRIPT] : []),
      ...(analytics ? [ANALYTICS_SCRIPT] : []),
    ],
    'style-src': ["'self'", ...needs.inlineStyles, ...(google ? [GOOGLE_SIGN_IN] : [])],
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

/**
 * What the built host page in `dir` needs of the policy: the analytics tag, and its inline scripts and
 * style sheets by hash.
 */
export function builtPageNeeds(
  dir: string | null,
): Pick<PolicyNeeds, 'analytics' | 'inlineScripts' | 'inlineStyles'> {
  let page = '';
  try {
    if (dir) page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  } catch {
    // No built page: nothing of it to allow.
  }
  return {
    analytics: page.includes(`${ANALYTICS_SCRIPT}/gtag/js`),
    inlineScripts: inlineScriptHashes(page),
    inlineStyles: inlineStyleHashes(page),
  };
}

/**
 * The page's inline scripts, each allowed by the hash of its exact text: the build's start scripts
 * run, while markup injected later (which could read the session token from storage) does not.
 */
export function inlineScriptHashes(page: string): string[] {
  return hashesOf(page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi));
}

/** The page's inline style sheets, each allowed by the hash of its exact text, as its scripts are. */
export function inlineStyleHashes(page: string): string[] {
  return hashesOf(page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi));
}

function hashesOf(found: Iterable<RegExpMatchArray>): string[] {
  const hashes = new Set<string>();
  for (const [, text] of found) {
    if (!text?.trim()) continue;
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}
