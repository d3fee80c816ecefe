/*
 * Draws the summary as a PNG when a button is pressed and hands it to a download or to the
 * device's share sheet. Both ways run through `withPicture`, which owns the busy flag and the
 * error dialog, so the two buttons are busy together.
 */
import { Download, Share2 } from 'lucide-react';
import { useState } from 'react';
import { downloadTextFile } from '../../account/exportFile.ts';
import { debugError } from '../../lib/debug.ts';
import { showError } from '../../shell/dialogs.ts';
import { Button } from '../../ui/index.ts';
import { type SummaryLine, summaryFileName, summaryPng } from './summaryImage.ts';

/** The device's share sheet, where it has one that takes files. */
function shareSheet(): ((file: File) => Promise<void>) | null {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  // `canShare` is needed as well as `share`, because whether files are accepted can only be asked
  // with a real file, at the moment of sharing.
  if (!nav?.share || !nav.canShare) return null;
  return async (file) => {
    // Throwing leads into the catch of `withPicture`, so the user gets the dialog instead of a
    // button that does nothing.
    if (!nav.canShare({ files: [file] })) throw new Error('files cannot be shared here');
    await nav.share({ files: [file], title: 'My Solvara weekly summary' });
  };
}

/** Download the summary as a picture, and share it where the device can. */
export function SummaryActions({ lines, now }: { lines: readonly SummaryLine[]; now: Date }) {
  const [busy, setBusy] = useState(false);
  // The function is passed uncalled, so React runs it once and keeps its result. With
  // `shareSheet()` React would take the returned function for an initialiser and call it without a
  // file.
  const [share] = useState(shareSheet);

  const withPicture = async (use: (picture: Blob) => Promise<void>, failure: string) => {
    setBusy(true);
    try {
      const picture = await summaryPng(lines);
      if (!picture) throw new Error('this browser cannot draw the picture');
      await use(picture);
    } catch (error) {
      // Closing the share sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      debugError(failure, error);
      await showError('Summary Not Ready', 'The summary picture could not be made. Please try again.');
    } finally {
      // Runs after the early return for a closed share sheet too; after other failures it waits
      // until `showError` has settled.
      setBusy(false);
    }
  };

  const download = () =>
    withPicture(async (picture) => {
      // The picture goes over as raw bytes, since reading a PNG as text would corrupt it.
      downloadTextFile(summaryFileName(now), new Uint8Array(await picture.arrayBuffer()), 'image/png');
    }, 'Error downloading summary:');

  return (
    <div className={share ? 'grid grid-cols-2 gap-3' : 'grid gap-3'}>
      <Button
        variant="secondary"
        busy={busy}
        icon={<Download className="size-4" aria-hidden="true" />}
        onClick={() => void download()}
      >
        Download Summary
      </Button>
      {share && (
        <Button
          variant="secondary"
          busy={busy}
          icon={<Share2 className="size-4" aria-hidden="true" />}
          onClick={() =>
            void withPicture(
              (picture) => share(new File([picture], summaryFileName(now), { type: 'image/png' })),
              'Error sharing summary:',
            )
          }
        >
          Share Summary
        </Button>
      )}
    </div>
  );
}
