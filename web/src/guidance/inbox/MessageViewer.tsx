/*
 * Shows one coach message in a modal and controls how it closes. `useFadeClose` supplies the close
 * action for both the modal and the X button: it marks an unread message read, fades the modal,
 * then calls `onClose`. "Mark as Read" takes a shorter path that skips the fade. The message text
 * passes through `layoutMessage`, and `MessageBody` turns each resulting line into an element.
 */
import { CalendarDays, Mail, Sparkles, TrendingUp, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { InboxMessage } from '../../api/types.ts';
import { Button, Chip, cx, IconButton, Modal } from '../../ui/index.ts';
import { isReflection, messageLabel, viewerDate } from './inboxRules.ts';
import { layoutMessage } from './messageLayout.ts';

/** How long the viewer takes to fade out before its close action runs. */
export const VIEWER_FADE_MS = 200;

export interface MessageViewerProps {
  /**
   * Null means nothing is open and nothing is drawn.
   */
  message: InboxMessage | null;
  onClose: () => void;
  /**
   * The viewer waits for this promise before it closes, so its duration comes on top of the fade.
   */
  onMarkRead: (id: string) => Promise<void>;
  /** Loads a path as a new page. */
  loadPage?: (path: string) => void;
}

/** One coach message in full, over a dimmed backdrop. */
export function MessageViewer({ message, onClose, onMarkRead, loadPage }: MessageViewerProps) {
  // Must stay above the null return: React needs the same hooks to run on each render, whether or
  // not a message is open.
  const { fading, close } = useFadeClose(message, onClose, onMarkRead);
  if (!message) return null;
  const label = messageLabel(message);
  const reflection = isReflection(message);
  // A welcome message gets the envelope but shares the sky colours with performance messages,
  // because the colours depend on `reflection` alone.
  const Icon = message.messageType === 'welcome' ? Mail : reflection ? Sparkles : TrendingUp;
  return (
    <Modal
      open
      title={message.title}
      hideTitle
      onClose={close}
      size="lg"
      className={cx('transition-opacity duration-200', fading && 'opacity-0')}
    >
      <div className="flex items-start gap-3">
        <span
          className={cx(
            'flex size-10 shrink-0 items-center justify-center rounded-2xl',
            reflection ? 'bg-violet-100 text-violet-700' : 'bg-sky-100 text-sky-700',
          )}
        >
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <div className="min-w-0 flex-1">
          <p className="text-lg leading-snug font-semibold text-stone-900">{message.title}</p>
          <p className="mt-0.5 text-sm text-stone-600">
            From {message.coachName} <span aria-hidden="true">·</span> {viewerDate(message.createdAt)}
          </p>
          <Chip tone={reflection ? 'violet' : 'sky'} className="mt-2 text-xs">
            {label}
          </Chip>
        </div>
        <IconButton label="Close" onClick={close} className="-mt-2 -mr-2">
          <X className="size-5" aria-hidden="true" />
        </IconButton>
      </div>
      <section
        aria-label="Message"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        className="my-4 max-h-[max(8rem,calc(90dvh-20rem))] overflow-y-auto border-y border-stone-100 py-3 text-stone-800 focus-visible:outline-2 focus-visible:outline-teal-600"
      >
        <MessageBody content={message.content} />
      </section>
      {/* The body scrolls so that header and footer stay in view on a phone. */}
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <p className="flex items-center gap-1.5 text-sm text-stone-600">
          <CalendarDays className="size-4" aria-hidden="true" />
          {label}
        </p>
        <div className="flex gap-2 *:flex-1 sm:*:flex-none">
          <Button variant="secondary" onClick={() => (loadPage ?? defaultLoadPage)('/inbox')}>
            View All Messages
          </Button>
          {!message.isRead && (
            <Button
              onClick={async () => {
                // Awaited so that `onClose` runs only after marking succeeds; if the promise
                // rejects, `onClose` is not called here.
                await onMarkRead(message.id);
                onClose();
              }}
            >
              Mark as Read
            </Button>
          )}
        </div>
      </div>
    </Modal>
  );
}

/**
 * Read only on a click, when the module has finished loading, so its place below the component
 * does no harm. `assign` adds a history entry, which lets Back return to the current page.
 */
const defaultLoadPage = (path: string) => window.location.assign(path);

function MessageBody({ content }: { content: string }) {
  const lines = layoutMessage(content);
  return (
    <div className="space-y-1 leading-relaxed">
      {lines.map((line, i) => {
        // The index is needed because lines can repeat: two blank lines in a row would otherwise
        // share a key, while here they become "1-break" and "2-break".
        const key = `${i}-${line.kind}`;
        if (line.kind === 'break') return <br key={key} />;
        if (line.kind === 'heading')
          return (
            <h3 key={key} className="pt-1 font-semibold text-stone-900">
              {line.text}
            </h3>
          );
        // `layoutMessage` has already removed the mark, so "- drink water" arrives as "drink
        // water" and the dot is drawn here, hidden from screen readers.
        if (line.kind === 'bullet')
          return (
            <p key={key} className="flex gap-2 pl-1">
              <span aria-hidden="true" className="text-teal-700">
                •
              </span>
              <span>{line.text}</span>
            </p>
          );
        // Paragraph text arrives untrimmed, and `whitespace-pre-wrap` keeps its leading spaces
        // visible.
        return (
          <p key={key} className="whitespace-pre-wrap">
            {line.text}
          </p>
        );
      })}
    </div>
  );
}

/**
 * Closing: an unread message is marked read first (and waited for), then the viewer fades out and
 * its close action runs once the fade is over.
 */
function useFadeClose(
  message: InboxMessage | null,
  onClose: () => void,
  onMarkRead: (id: string) => Promise<void>,
) {
  const [fading, setFading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref, not state, because it changes at once: a second click during the wait for `onMarkRead`
  // sees true, whereas state would show only after a new render.
  const closing = useRef(false);
  // The effect follows the id rather than the message object, so a fresh copy of the same message,
  // such as one just marked read, does not cancel a close in progress.
  const id = message?.id;

  // biome-ignore lint/correctness/useExhaustiveDependencies: another message starts fresh
  useEffect(() => {
    closing.current = false;
    setFading(false);
    // Runs when the id changes or the component unmounts, so a pending timer cannot call `onClose`
    // for a message that is no longer shown.
    return () => clearTimeout(timer.current);
  }, [id]);

  const close = async () => {
    if (!message || closing.current) return;
    closing.current = true;
    if (!message.isRead) await onMarkRead(message.id);
    setFading(true);
    // The delay matches the `duration-200` class on the modal. Change both together, or `onClose`
    // fires mid-fade or after a pause.
    timer.current = setTimeout(onClose, VIEWER_FADE_MS);
  };
  return { fading, close };
}
