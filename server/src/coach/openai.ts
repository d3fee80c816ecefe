import type { FastifyBaseLogger } from 'fastify';
import { createBreaker } from './breaker.ts';
import type { CoachModel, CoachReply, CoachRequest } from './model.ts';
import { buildMessages } from './prompts.ts';
import { cutAtSentence, toPlainText } from './safety.ts';
import { parseHabitSuggestion } from './suggestions.ts';

export interface OpenAiSettings {
  baseUrl: string;
  apiKey: string | null;
  model: string;
  /** The whole allowance for one answer, retries included. */
  timeoutMs: number;
  /** How often a failing endpoint is probed in the background; a minute unless set. */
  cooldownMs?: number;
  now?: () => number;
}

class TransientError extends Error {}
class TimeoutError extends Error {}

/** Quick failures in a row that open the breaker; one time-out opens it at once. */
const FAILURES_TO_OPEN = 3;

const MAX_REPLY_CHARS = 2400;

/**
 * Any OpenAI-compatible chat-completions endpoint. `timeoutMs` bounds the whole answer: one retry
 * on a transient failure (network, 429, 5xx) gets only what is left of it. After that, on an answer
 * we cannot use, or while the breaker keeps a failing endpoint alone (probing it in the background),
 * the built-in coach answers so the user always gets a reply, at once when the endpoint is known to
 * be down.
 */
export function createOpenAiCoach(
  settings: OpenAiSettings,
  fallback: CoachModel,
  log?: FastifyBaseLogger,
): CoachModel {
  const now = settings.now ?? Date.now;

  const post = (body: object, signal: AbortSignal) =>
    fetch(`${settings.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
      },
      body: JSON.stringify({ model: settings.model, ...body }),
      signal,
    });

  /** A one-word question, no user's words in it: does the endpoint answer within the allowance? */
  async function probe(): Promise<boolean> {
    const response = await post(
      { messages: [{ role: 'user', content: 'Reply with OK.' }], max_tokens: 1 },
      AbortSignal.timeout(settings.timeoutMs),
    );
    await response.arrayBuffer();
    return response.ok;
  }

  const breaker = createBreaker({
    failuresToOpen: FAILURES_TO_OPEN,
    cooldownMs: settings.cooldownMs ?? 60_000,
    probe,
  });

  async function call(request: CoachRequest, allowanceMs: number): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), allowanceMs);
    let response: Response;
    try {
      response = await post(
        { messages: buildMessages(request), temperature: 0.7, max_tokens: 500 },
        controller.signal,
      );
      if (response.status === 429 || response.status >= 500) {
        throw new TransientError(`model endpoint answered ${response.status}`);
      }
      if (!response.ok) throw new Error(`model endpoint answered ${response.status}`);
      const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
      const content = body.choices?.[0]?.message?.content;
      if (typeof content !== 'string' || !content.trim()) throw new Error('model answer has no text');
      return content;
    } catch (error) {
      if (error instanceof TransientError) throw error;
      // A time-out is not retried: the user has already waited the whole allowance.
      if (error instanceof Error && error.name === 'AbortError')
        throw new TimeoutError('model endpoint timed out');
      // fetch rejects with a TypeError when the network fails.
      if (error instanceof TypeError) throw new TransientError(error.message);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  function usable(request: CoachRequest, raw: string): string | null {
    const text = cutAtSentence(toPlainText(raw), MAX_REPLY_CHARS).trim();
    if (!text) return null;
    if (request.task === 'habit') {
      const idea = parseHabitSuggestion(text);
      const taken = request.facts.habitNames.some((n) => n.trim().toLowerCase() === idea?.name.toLowerCase());
      return idea && !taken
        ? `Habit Name: ${idea.name}\nSummary: ${idea.summary}\nBenefit: ${idea.benefit}`
        : null;
    }
    return text;
  }

  return {
    async reply(request: CoachRequest): Promise<CoachReply> {
      if (!breaker.allow()) return fallback.reply(request);
      const deadline = now() + settings.timeoutMs;
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          const text = usable(request, await call(request, Math.max(1, deadline - now())));
          // The endpoint answered: a text we cannot use is no reason to stop asking it.
          breaker.success();
          if (text) return { text, source: 'openai' };
          log?.warn({ task: request.task }, 'model answer unusable; built-in coach answers');
          break;
        } catch (error) {
          const timedOut = error instanceof TimeoutError;
          log?.warn({ task: request.task, attempt, err: error }, 'model call failed');
          const retry = error instanceof TransientError && attempt === 1 && deadline - now() > 0;
          if (!retry) {
            breaker.failure(timedOut ? 'timeout' : 'error');
            break;
          }
        }
      }
      return fallback.reply(request);
    },
    close: () => breaker.stop(),
    breakerOpen: () => !breaker.allow(),
  };
}
