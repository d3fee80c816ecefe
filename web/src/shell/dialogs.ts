/**
 * The five dialog roles every screen reports through. One dialog shows at a time; others wait
 * their turn, except the loading dialog, which any other dialog replaces.
 */
export type DialogKind = 'success' | 'error' | 'warning' | 'confirm' | 'loading';

export interface ConfirmOptions {
  confirmText?: string;
  cancelText?: string;
  /** Draws the confirm button in the danger colour, for deletions. */
  destructive?: boolean;
}

export interface DialogRequest {
  id: number;
  kind: DialogKind;
  title: string;
  text: string;
  options: ConfirmOptions;
  resolve: (confirmed: boolean) => void;
}

type Listener = () => void;

let nextId = 1;
let queue: DialogRequest[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

function push(kind: DialogKind, title: string, text: string, options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const request: DialogRequest = { id: nextId++, kind, title, text, options, resolve };
    if (kind === 'loading') {
      // A newer loading text replaces an older one.
      const rest = queue.filter((item) => item.kind !== 'loading');
      for (const item of queue) if (item.kind === 'loading') item.resolve(false);
      queue = [request, ...rest];
    } else {
      const loading = queue.filter((item) => item.kind === 'loading');
      for (const item of loading) item.resolve(false);
      queue = [...queue.filter((item) => item.kind !== 'loading'), request];
    }
    emit();
  });
}

export const dialogs = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The dialog on screen, if any. */
  current(): DialogRequest | undefined {
    return queue[0];
  },
  /** Closes a dialog with its answer: true for OK and confirm, false for cancel and dismissal. */
  close(id: number, confirmed: boolean): void {
    const item = queue.find((entry) => entry.id === id);
    if (!item) return;
    queue = queue.filter((entry) => entry !== item);
    item.resolve(confirmed);
    emit();
  },
};

/** Resolves when the user closes it. */
export async function showSuccess(title: string, text = ''): Promise<void> {
  await push('success', title, text);
}

export async function showError(title: string, text = ''): Promise<void> {
  await push('error', title, text);
}

/** For missing or wrong input. */
export async function showWarning(title: string, text = ''): Promise<void> {
  await push('warning', title, text);
}

/** Resolves true when confirmed, false when cancelled or dismissed. */
export function askConfirm(title: string, text = '', options: ConfirmOptions = {}): Promise<boolean> {
  return push('confirm', title, text, options);
}

/** Shows a loading dialog that the user cannot close; the returned function (or `hideLoading`) closes it. */
export function showLoading(text = 'Loading...'): () => void {
  void push('loading', text, '');
  const id = nextId - 1;
  return () => dialogs.close(id, false);
}

export function hideLoading(): void {
  for (const item of queue.filter((entry) => entry.kind === 'loading')) dialogs.close(item.id, false);
}
