/** A signed-in client as its owner would recognise it in a list. */
export interface DeviceLabel {
  device: string;
  platform: string;
}

// Checked in order: Edge and Opera also name Chrome, and Chrome also names Safari.
const BROWSERS: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\/|\bOpera\b/, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(HeadlessChrome|Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const PLATFORMS: [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bLinux\b/, 'Linux'],
];

/**
 * Names the client from its User-Agent header: browser and platform only, never the full header,
 * which can single a person out. The phone app's web view says "; wv)" on Android.
 */
export function describeClient(userAgent: string | undefined): DeviceLabel {
  const agent = userAgent ?? '';
  const platform = PLATFORMS.find(([pattern]) => pattern.test(agent))?.[1] ?? 'Unknown platform';
  if (/; wv\)|\bCapacitor\b/.test(agent)) return { device: `Solvara app on ${platform}`, platform };
  const browser = BROWSERS.find(([pattern]) => pattern.test(agent))?.[1];
  if (!browser) return { device: platform === 'Unknown platform' ? 'Unknown device' : platform, platform };
  return { device: `${browser} on ${platform}`, platform };
}
