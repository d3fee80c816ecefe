/** A message of the shown conversation: the server's, or one made here (greeting, failure, a sent text). */
export interface ShownMessage {
  id?: string;
  role: string;
  content: string;
  createdAt?: string;
  timestamp?: string;
}

/** The fields of a discussion context the chat reads; the whole record goes to the server as it came. */
export interface DiscussionContext {
  title?: unknown;
  message?: unknown;
  suggestedAction?: unknown;
  [field: string]: unknown;
}

/** The fields of a diary entry the chat reads. */
export interface ChatDiaryEntry {
  id: string | number;
  createdAt?: string;
  date?: string;
  mood?: string;
  text?: string;
  content?: string;
  aiReflection?: string | null;
}

export const PROMPTS = [
  { label: 'What to improve?', prompt: 'What should I improve right now?' },
  { label: 'Better habits?', prompt: 'How can I build better habits?' },
  { label: 'Reduce stress', prompt: 'Help me reduce stress' },
  { label: 'Trim expenses', prompt: 'How can I trim non-essential spending?' },
] as const;

export const SEND_FAILED = 'Sorry, I encountered an error. Please try again.';

export const canSend = (input: string) => input.trim() !== '';

/** The entry's day as a local date in the given (else the device's) locale. */
export function entryDate(entry: ChatDiaryEntry, locale?: string): string {
  const value = entry.createdAt || entry.date;
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString(locale) : '';
}

/**
 * What a diary conversation opens with. The blanks on both sides of the reflection stay, so an
 * entry without one gives two blanks before "Can".
 */
export function openingMessage(entry: ChatDiaryEntry, locale?: string): string {
  const text = entry.text || entry.content || '';
  const reflection = entry.aiReflection ? `The AI reflection was: "${entry.aiReflection}".` : '';
  return `I'd like to discuss my diary entry from ${entryDate(entry, locale)}. I was feeling ${entry.mood ?? ''}. Here's what I wrote: "${text}". ${reflection} Can we explore this further?`;
}

export function dayPart(now: Date): 'morning' | 'afternoon' | 'evening' {
  const hour = now.getHours();
  return hour < 12 ? 'morning' : hour < 18 ? 'afternoon' : 'evening';
}

/** The local greeting of an empty general conversation; it never goes to the server. */
export function greeting(now: Date): ShownMessage {
  return {
    role: 'ai',
    content: `Good ${dayPart(now)}! I'm your AI life coach. I can help you reflect on your patterns, routines, goals, decisions, and spending. What would you like to talk through?`,
    createdAt: now.toISOString(),
  };
}

/**
 * The card's one line about what the chat was opened on. The full record still goes to the coach;
 * its own wording ("The user wants to discuss…") is for the coach, not for the screen.
 */
export function contextSummary(context: DiscussionContext): string {
  const title = textOf(context.title).trim();
  const clip = (text: string) => (text.length > 90 ? `${text.slice(0, 89).replace(/\s+\S*$/, '')}…` : text);
  const decision = /^Decision:\s*/i.exec(title);
  if (context.type === 'decision_discussion' || decision)
    return clip(`Talking about your decision: ${title.replace(/^Decision:\s*/i, '')}`);
  const goal = /^Goal:\s*/i.exec(title);
  if (context.type === 'goal_discussion' || goal)
    return clip(`Talking about your goal: ${title.replace(/^Goal:\s*/i, '')}`);
  return clip(title ? `Talking about: ${title}` : 'Talking about what you opened');
}

/** A title that quotes a name already (a prediction's) is not wrapped in a second pair of quotes. */
export function prefillText(context: DiscussionContext): string {
  const title = String(context.title ?? '');
  const named = /["“”]/.test(title) ? title : `"${title}"`;
  return `Can we discuss ${named} and what I should do next?`;
}

/** The context goes with a send until one carrying it has succeeded. */
export function contextToSend(context: DiscussionContext | null, sent: boolean): DiscussionContext | null {
  return context && !sent ? context : null;
}

/** A navigation state's discussion context, when it holds a record. */
export function contextFrom(state: unknown): DiscussionContext | null {
  if (!state || typeof state !== 'object') return null;
  const context = (state as { predictionContext?: unknown }).predictionContext;
  return context && typeof context === 'object' && !Array.isArray(context)
    ? (context as DiscussionContext)
    : null;
}

/** Hour and minute, two digits each, in the given (else the device's) locale. */
export function messageTime(message: ShownMessage, locale?: string): string {
  const value = message.createdAt || message.timestamp;
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime())
    ? date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })
    : '';
}

export const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
