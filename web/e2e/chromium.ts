import fs from 'node:fs';

/** Debian's Chromium, or the one CHROMIUM_PATH names; null when neither exists. */
export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The sandbox needs user namespaces, which root in a container does not get.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
