import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { cx } from './cx.ts';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const widths = { sm: 'max-w-xs', md: 'max-w-md', lg: 'max-w-2xl' };

/** Open modals, newest last: keys go to the newest only. */
const stack: object[] = [];

/** While any modal is open the app underneath is inert: no focus, no clicks, hidden from readers. */
function setAppInert(inert: boolean): void {
  const root = document.getElementById('root');
  if (root) root.inert = inert;
}

let inertHolders = 0;

/**
 * The last element focused in the app. A button that disables itself while it works drops focus to
 * the page, so a dialog it opens would otherwise have nowhere to send the keyboard back to.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && document.getElementById('root')?.contains(target))
      lastFocused = target;
  });
}

/** Focus back where it was; a control still disabled gets it once the screen has re-enabled it. */
function restoreFocus(target: HTMLElement | null): void {
  if (!target || !document.contains(target)) return;
  target.focus();
  if (document.activeElement === target) return;
  setTimeout(() => {
    if (document.contains(target) && document.activeElement === document.body) target.focus();
  }, 0);
}

/**
 * Makes the app underneath inert until the returned release runs; overlays drawn outside the app
 * (modals, the offline screen) each hold it, and the app wakes when the last one lets go.
 */
export function holdAppInert(): () => void {
  inertHolders += 1;
  setAppInert(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    inertHolders -= 1;
    if (inertHolders === 0) setAppInert(false);
  };
}

export interface ModalProps {
  open: boolean;
  /** Called for Escape and a click on the backdrop, only when `dismissible`. */
  onClose?: () => void;
  dismissible?: boolean;
  /** The accessible name; shown as the heading unless `hideTitle`. */
  title: ReactNode;
  hideTitle?: boolean;
  description?: ReactNode;
  role?: 'dialog' | 'alertdialog';
  /** Drawn above the title. */
  icon?: ReactNode;
  size?: keyof typeof widths;
  className?: string;
  children?: ReactNode;
}

/** A modal window over a darkened screen that keeps focus inside and returns it when it closes. */
export function Modal({
  open,
  onClose,
  dismissible = true,
  title,
  hideTitle = false,
  description,
  role = 'dialog',
  icon,
  size = 'md',
  className,
  children,
}: ModalProps) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const descriptionId = useId();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const dismissibleRef = useRef(dismissible);
  dismissibleRef.current = dismissible;

  useEffect(() => {
    if (!open) return;
    const active = document.activeElement as HTMLElement | null;
    const before = active && active !== document.body ? active : lastFocused;
    const self = {};
    stack.push(self);
    const release = holdAppInert();
    const node = panel.current;
    const first =
      node?.querySelector<HTMLElement>('[data-autofocus]') ?? node?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? node)?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (!node || stack[stack.length - 1] !== self) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        if (dismissibleRef.current) closeRef.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (items.length === 0) {
        event.preventDefault();
        node.focus();
        return;
      }
      const head = items[0] as HTMLElement;
      const tail = items[items.length - 1] as HTMLElement;
      const active = document.activeElement;
      if (event.shiftKey && (active === head || !node.contains(active))) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && (active === tail || !node.contains(active))) {
        event.preventDefault();
        head.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      stack.splice(stack.indexOf(self), 1);
      release();
      restoreFocus(before);
    };
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      <div
        aria-hidden="true"
        data-testid="modal-backdrop"
        className="absolute inset-0 bg-stone-900/50 backdrop-blur-[1px]"
        onClick={() => dismissible && onClose?.()}
      />
      <div
        ref={panel}
        {...{
          role,
          'aria-modal': true,
          'aria-labelledby': titleId,
          'aria-describedby': description ? descriptionId : undefined,
        }}
        tabIndex={-1}
        className={cx(
          'relative max-h-[90dvh] w-full overflow-y-auto rounded-3xl bg-white p-6 shadow-xl outline-none',
          widths[size],
          className,
        )}
      >
        {icon && <div className="mb-3 flex justify-center">{icon}</div>}
        <h2 id={titleId} className={hideTitle ? 'sr-only' : 'mb-2 text-lg font-semibold text-stone-900'}>
          {title}
        </h2>
        {description && (
          <div id={descriptionId} className="whitespace-pre-line text-stone-700">
            {description}
          </div>
        )}
        {children}
      </div>
    </div>,
    document.body,
  );
}
