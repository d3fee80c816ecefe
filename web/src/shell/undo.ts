/**
 * The offer to take back a change just made, shown as one line with an Undo button at the foot of
 * the screen. A newer offer replaces the one on screen; each lapses after `UNDO_MS`.
 */
export interface UndoOffer {
  id: number;
  text: string;
  undo: () => Promise<void>;
}

export const UNDO_MS = 8000;

type Listener = () => void;

let nextId = 1;
let current: UndoOffer | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(next: UndoOffer | undefined): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = next;
  if (next) timer = setTimeout(() => dismissUndo(next.id), UNDO_MS);
  for (const listener of listeners) listener();
}

export const undoOffers = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): UndoOffer | undefined {
    return current;
  },
};

/** Offers to undo a change; `undo` puts it back (and throws when it cannot). */
export function offerUndo(text: string, undo: () => Promise<void>): void {
  set({ id: nextId++, text, undo });
}

/** Withdraws the offer `id`, if it is still the one on screen. */
export function dismissUndo(id: number): void {
  if (current?.id === id) set(undefined);
}
