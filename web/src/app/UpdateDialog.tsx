/*
 * Asks the version operations for an update when first drawn and, if one should be shown, draws a
 * modal offering the download. The answer and its visibility are kept apart: dismissing only hides
 * the dialog, and nothing here shows it again. Whether the update is forced decides the role, the
 * colours and every way of closing. The operations are a prop, so they can be replaced.
 */
import { Download, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Button, cx, IconButton, Modal } from '../ui/index.ts';
import { type UpdateInfo, type VersionOps, version } from './version.ts';

/** Offers a newer phone-app version once per start; a forced update cannot be put off. */
export function UpdateDialog({ ops = version }: { ops?: VersionOps }) {
  // Stays null until an answer has passed both the check and shouldShowUpdateDialog, so a failed
  // check simply draws nothing.
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  const [visible, setVisible] = useState(false);
  // A ref rather than state, because setting it must not cause a redraw.
  const asked = useRef(false);

  useEffect(() => {
    // Keeps the check to one per mounted dialog, even when `ops` changes or React runs the effect
    // twice in development. There is no cleanup that drops the answer, since the skipped second
    // run would not ask again.
    if (asked.current) return;
    asked.current = true;
    void (async () => {
      const answer = await ops.checkForUpdate();
      // The order matters: the decision needs the server's answer, and an undefined answer (a
      // browser, iOS, a failed request) ends here.
      if (answer && (await ops.shouldShowUpdateDialog(answer))) {
        setInfo(answer);
        setVisible(true);
      }
    })();
  }, [ops]);

  if (!info || !visible) return null;
  // Only a literal true forces; a missing flag leaves the update optional.
  const forced = info.isForceUpdate === true;
  const dismiss = () => setVisible(false);
  const download = () => {
    // Without a link the press does nothing, and the dialog stays open even for an optional
    // update.
    if (!info.downloadUrl) return;
    void ops.openDownloadUrl(info.downloadUrl);
    // A forced dialog stays up after the link is opened, so coming back to the app finds it still
    // there.
    if (!forced) dismiss();
  };
  // A malformed date gives a Date whose time is NaN rather than an error. The drawing below checks
  // for that and leaves the "Released" line out.
  const released = info.releasedAt ? new Date(info.releasedAt) : null;

  return (
    <Modal
      open
      dismissible={!forced}
      onClose={dismiss}
      role={forced ? 'alertdialog' : 'dialog'}
      title={forced ? 'Update Required' : 'Update Available'}
      hideTitle
      className="p-0!"
    >
      <div
        className={cx(
          'flex items-start gap-3 rounded-t-3xl p-5 text-white',
          forced ? 'bg-red-600' : 'bg-blue-600',
        )}
      >
        <Download className="mt-1 size-6 shrink-0" aria-hidden="true" />
        <div className="flex-1">
          <p className="text-lg font-semibold" aria-hidden="true">
            {forced ? 'Update Required' : 'Update Available'}
          </p>
          <p className="text-sm opacity-90">
            Version {String(info.versionNumber ?? '')} - {info.versionName ?? ''}
          </p>
        </div>
        {!forced && (
          <IconButton label="Close" onClick={dismiss} className="text-white hover:bg-white/15">
            <X className="size-5" aria-hidden="true" />
          </IconButton>
        )}
      </div>
      <div className="space-y-4 p-5">
        {forced && (
          <p className="font-medium text-red-700">This update is required to continue using the app.</p>
        )}
        {info.releaseNotes && (
          <div>
            <p className="font-semibold text-stone-900">What's New:</p>
            <p className="whitespace-pre-line text-stone-700">{info.releaseNotes}</p>
          </div>
        )}
        {released && !Number.isNaN(released.getTime()) && (
          <p className="text-sm text-stone-500">Released: {released.toLocaleDateString()}</p>
        )}
        <div className="flex flex-col gap-3">
          <Button
            data-autofocus
            block
            variant={forced ? 'danger' : 'info'}
            className={forced ? 'bg-red-600! hover:bg-red-700!' : 'bg-blue-600! hover:bg-blue-700!'}
            onClick={download}
          >
            Download Update
          </Button>
          {!forced && (
            <Button variant="secondary" block onClick={dismiss}>
              Later
            </Button>
          )}
        </div>
      </div>
    </Modal>
  );
}
