/*
 * Shows the app's version, compliance note and support address. The version is looked up in an
 * effect after the first render, from the installed app on a phone or from the web build
 * otherwise, and then replaces the placeholder text.
 */
import { Info, ShieldCheck } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Card } from '../../ui/index.ts';
import { useAccountServices } from '../services.ts';

/** The installed version in the phone app, the web build's version in a browser. */
function useVersionText() {
  const { reminders, version } = useAccountServices();
  const native = reminders.isNativePlatform();
  // Shown until the lookup ends, and also the fallback in a browser.
  const [text, setText] = useState('web');
  useEffect(() => {
    // Set to false by the cleanup, so a lookup that ends after the card has gone, or after its
    // inputs changed, sets no state.
    let alive = true;
    // An effect may return only its cleanup, not a promise, so the awaiting is done in an inner
    // function.
    void (async () => {
      // An empty answer counts as missing: "Unknown" on a phone, "web" in a browser.
      const found = native
        ? (await version.getInstalledVersion()) || 'Unknown'
        : version.getWebVersion() || 'web';
      if (alive) setText(found);
    })();
    return () => {
      alive = false;
    };
  }, [native, version]);
  return text;
}

export function AboutCard() {
  const { settings } = useAccountServices();
  const versionText = useVersionText();
  return (
    <Card title="About Solvara">
      <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-2 text-sm">
        <dt className="font-medium text-stone-700">Version:</dt>
        <dd className="text-stone-900">{versionText}</dd>
        <dt className="font-medium text-stone-700">Compliance:</dt>
        <dd className="text-stone-900">
          <ShieldCheck className="mr-1 inline size-4 text-emerald-700" aria-hidden="true" />
          POPIA Compliant (South Africa)
        </dd>
        <dt className="font-medium text-stone-700">Support:</dt>
        <dd className="break-all">
          <a
            className="inline-flex min-h-11 items-center text-teal-700 underline underline-offset-2"
            href={`mailto:${settings.supportEmail}`}
          >
            {settings.supportEmail}
          </a>
        </dd>
      </dl>
      <p className="mt-4 flex gap-2 text-sm text-stone-600">
        <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        Solvara is your AI companion for reflection, routines, planning, and spending awareness. It is not a
        substitute for professional advice.
      </p>
    </Card>
  );
}
