/*
 * Renders the pieces of the coach chat screen: heading, information cards, message list, text form
 * and ready-made prompts. None of them keeps React state; the entry, the messages and the draft
 * arrive as props, and typing, sending and picking a prompt leave through callbacks. A draft
 * therefore travels from the input to the owner and back as `value`, and a sent text shows up only
 * once the owner hands down a new message list. Dates, the context line and the test for a
 * sendable text come from coachRules, which keeps the markup free of those decisions.
 */
import { Brain, SendHorizontal, Sparkles } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { Chip, cx, PageTitle } from '../../ui/index.ts';
import {
  type ChatDiaryEntry,
  canSend,
  contextSummary,
  type DiscussionContext,
  entryDate,
  messageTime,
  PROMPTS,
  type ShownMessage,
} from './coachRules.ts';

/**
 * A null entry means the general subtitle. useCoachChat also returns null for a diary conversation
 * whose entry has not been found yet, so the heading can start out general and change once the
 * entry arrives.
 */
export function CoachHeader({ entry }: { entry: ChatDiaryEntry | null }) {
  return (
    <PageTitle
      title="AI Life Coach"
      subtitle={
        entry ? (
          <>
            Discussing diary entry from {entryDate(entry)}
            <Link
              to="/coach"
              className="ml-2 inline-flex min-h-11 items-center font-semibold text-teal-800 underline underline-offset-2 hover:text-teal-900"
            >
              Back to general chat
            </Link>
          </>
        ) : (
          'Personalized reflection and planning support based on your life data'
        )
      }
    />
  );
}

/** A card in a tint of its own (the shared card is white). */
const tinted = 'mb-4 rounded-3xl border p-5 shadow-sm shadow-stone-200/60';

export function PatternsCard() {
  return (
    // The text runs the card's full width, under the icon's line: on a phone the card then leaves
    // the conversation most of the screen.
    <section className={cx(tinted, 'border-teal-100 bg-teal-50/70 px-4 py-3.5 sm:p-5')}>
      <h2 className="flex items-center gap-2 font-semibold text-stone-900">
        <Brain className="size-5 shrink-0 text-teal-700" aria-hidden="true" />
        Your AI Coach Uses Your Patterns
      </h2>
      <p className="mt-1 text-[13px] leading-5 text-stone-700 sm:text-sm">
        I use your diary entries, habits, decisions, goals, and spending patterns to offer general reflection
        and practical planning support. I do not provide medical, legal, financial, investment, credit, tax,
        or insurance advice.
      </p>
    </section>
  );
}

/**
 * The record's own message is not shown, only the line contextSummary derives from type and title.
 * Type goal_discussion with the title "Goal: Run 5 km" gives "Talking about your goal: Run 5 km";
 * a line over 90 characters is cut at a word and ends in an ellipsis.
 */
export function ContextCard({ context }: { context: DiscussionContext }) {
  return (
    <section className={cx(tinted, 'border-violet-200 bg-violet-50')}>
      <p className="text-xs font-semibold tracking-wide text-violet-800 uppercase">Coach context loaded</p>
      <h2 className="mt-1 font-semibold text-stone-900">{contextSummary(context)}</h2>
    </section>
  );
}

/**
 * Bubbles follow array order, so the newest message must come last. A message without an id is
 * keyed by its position, such as local-3, which holds as long as local messages are appended and
 * never inserted earlier.
 */
export function Conversation({ messages }: { messages: ShownMessage[] }) {
  const panel = useRef<HTMLDivElement>(null);
  // The newest message in view whenever the list changes. The panel's height leaves the input in
  // view on a phone and a laptop screen.
  useEffect(() => {
    // Runs after the new bubbles are in the DOM, so scrollHeight already counts them. The browser
    // limits scrollTop to the furthest position: 1200px of content in a 480px panel ends at 720.
    // The effect follows the array's identity, so a reload with the same messages scrolls down
    // too, while a list changed in place would not.
    const node = panel.current;
    if (node && messages.length > 0) node.scrollTop = node.scrollHeight;
  }, [messages]);
  // With a 16px root font the height is the viewport less 480px, kept between 240px and 480px: a
  // 900px screen gives 420px, a 667px one stops at the 240px floor.
  return (
    <section
      ref={panel}
      aria-label="Conversation"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
      className="h-[clamp(15rem,calc(100dvh-30rem),30rem)] space-y-3 overflow-y-auto rounded-3xl border border-stone-200 bg-white p-4 shadow-sm focus-visible:outline-2 focus-visible:outline-teal-600"
    >
      {messages.map((message, i) => (
        <ChatBubble key={message.id ?? `local-${i}`} message={message} />
      ))}
    </section>
  );
}

/**
 * Only the role "user" goes to the right; any other role goes left, but the coach label needs
 * exactly "ai". Line breaks in the content are kept, and a long unbroken word wraps inside the
 * bubble.
 */
function ChatBubble({ message }: { message: ShownMessage }) {
  const mine = message.role === 'user';
  return (
    <div className={cx('flex', mine ? 'justify-end' : 'justify-start')}>
      <div
        className={cx(
          'max-w-[85%] rounded-3xl px-4 py-2.5',
          mine ? 'rounded-br-lg bg-teal-700 text-white' : 'rounded-bl-lg bg-stone-100 text-stone-900',
        )}
      >
        {message.role === 'ai' && (
          <p className="mb-0.5 flex items-center gap-1 text-xs font-semibold text-teal-800">
            <Sparkles className="size-3.5" aria-hidden="true" />
            AI Coach
          </p>
        )}
        <p className="whitespace-pre-line break-words">{message.content}</p>
        <p className={cx('mt-1 text-right text-[11px]', mine ? 'text-teal-100' : 'text-stone-600')}>
          {messageTime(message)}
        </p>
      </div>
    </div>
  );
}

/**
 * The disabled button guards the Enter key as well, since a browser does not submit a form whose
 * default button is disabled. A blank draft thus reaches onSend by neither way.
 */
export function ChatInput({
  value,
  onChange,
  onSend,
}: {
  /**
   * The raw draft, blanks included; trimming happens only inside the canSend test.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Gets no text: the owner sends the draft it already holds.
   */
  onSend: () => void;
}) {
  return (
    <form
      className="mt-3 flex gap-2"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // conversation's state.
        event.preventDefault();
        onSend();
      }}
    >
      <input
        type="text"
        aria-label="Message to your coach"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Ask me anything about your life, habits, or goals..."
        className="min-h-11 min-w-0 flex-1 rounded-2xl border border-stone-300 bg-white px-3.5 py-2.5 text-base text-stone-900 placeholder:text-stone-500 focus:border-teal-600 focus:outline-2 focus:outline-teal-600/30"
      />
      <button
        type="submit"
        aria-label="Send"
        title="Send"
        disabled={!canSend(value)}
        className="inline-flex size-11 shrink-0 items-center justify-center rounded-2xl bg-teal-700 text-white shadow-sm hover:bg-teal-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 disabled:cursor-not-allowed disabled:opacity-50"
      >
        <SendHorizontal className="size-5" aria-hidden="true" />
      </button>
    </form>
  );
}

/**
 * The chip shows the short label, but onPick receives the full prompt: "Reduce stress" hands over
 * "Help me reduce stress". Labels double as keys, so they must stay unique.
 */
export function PromptChips({ onPick }: { onPick: (prompt: string) => void }) {
  return (
    <div className="mt-3 flex flex-wrap gap-2">
      {PROMPTS.map((p) => (
        <Chip key={p.label} tone="teal" onClick={() => onPick(p.prompt)}>
          {p.label}
        </Chip>
      ))}
    </div>
  );
}
