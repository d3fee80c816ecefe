import type { ReactNode } from 'react';
import { cx, Notice } from '../ui/index.ts';

/** The frame of the signed-out screens: a soft backdrop and one centred card. */
export function AuthFrame({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <main className="min-h-dvh bg-gradient-to-b from-amber-50 via-stone-50 to-teal-50 px-3 sm:px-4 pt-[calc(2rem+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))] text-stone-900">
      <div
        className={cx(
          'mx-auto w-full max-w-md rounded-3xl border border-stone-200 bg-white/90 px-5 py-6 shadow-sm shadow-stone-200/60 sm:p-8',
          className,
        )}
      >
        {children}
      </div>
    </main>
  );
}

/** An icon in a soft round badge, the screen's heading and its line. */
export function AuthHeading({
  icon,
  title,
  line,
  tone = 'teal',
}: {
  icon: ReactNode;
  title: string;
  line?: ReactNode;
  tone?: 'teal' | 'emerald' | 'rose';
}) {
  const badge = {
    teal: 'bg-teal-50 text-teal-700',
    emerald: 'bg-emerald-50 text-emerald-700',
    rose: 'bg-rose-50 text-rose-700',
  }[tone];
  return (
    <div className="mb-6 flex flex-col items-center text-center">
      <div className={cx('mb-4 flex size-16 items-center justify-center rounded-full', badge)}>{icon}</div>
      <h1 className="text-2xl font-semibold text-stone-900">{title}</h1>
      {line && <div className="mt-2 text-stone-600">{line}</div>}
    </div>
  );
}

/** The red box for a failure the screen reports in place. */
export function ErrorBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Notice tone="error" className="mb-4">
      {text}
    </Notice>
  );
}

/** A text button that reads as a link. */
export function LinkButton({
  children,
  onClick,
  className,
}: {
  children: ReactNode;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        'inline-flex min-h-11 items-center rounded-lg px-1 font-semibold text-teal-700 underline-offset-2 hover:underline',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        className,
      )}
    >
      {children}
    </button>
  );
}
