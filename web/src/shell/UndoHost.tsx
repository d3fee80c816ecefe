import { useState, useSyncExternalStore } from 'react';
import { debugError } from '../lib/debug.ts';
import { Button } from '../ui/index.ts';
import { showError } from './dialogs.ts';
import { dismissUndo, undoOffers } from './undo.ts';

/** Draws the undo offer the service holds, above the bottom navigation; mounted once at the root. */
export function UndoHost() {
  const offer = useSyncExternalStore(undoOffers.subscribe, undoOffers.current, undoOffers.current);
  const [busy, setBusy] = useState(false);
  if (!offer) return null;
  const undo = async () => {
    setBusy(true);
    try {
      await offer.undo();
      dismissUndo(offer.id);
    } catch (error) {
      debugError('Error undoing:', error);
      dismissUndo(offer.id);
      await showError('Undo Failed', 'It could not be put back. Please try again.');
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-[calc(5rem+env(safe-area-inset-bottom))] z-50 flex justify-center px-4">
      <div
        role="status"
        className="pointer-events-auto flex max-w-md items-center gap-3 rounded-2xl bg-stone-900 py-2 pr-2 pl-4 text-sm text-white shadow-lg"
      >
        <span className="min-w-0 flex-1 break-words">{offer.text}</span>
        <Button
          variant="ghost"
          busy={busy}
          onClick={() => void undo()}
          className="text-teal-200 hover:bg-stone-800 hover:text-white"
        >
          Undo
        </Button>
      </div>
    </div>
  );
}
