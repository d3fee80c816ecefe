import type { FastifyBaseLogger } from 'fastify';
import type { CoachModel, CoachReply, CoachRequest } from './model.ts';
import { buildMessages } from './prompts.ts';
import { toPlainText } from './safety.ts';
import { parseHabitSuggestion } from './suggestions.ts';

export interface OpenAiSettings {
  baseUrl: string;
  apiKey: string | null;
  model: string;
  timeoutMs: number;
}

class TransientError extends Error {}

const MAX_REPLY_CHARS = 2400;

/**
 * Any OpenAI-compatible chat-completions endpoint. One retry on a transient failure (network,
 * 429, 5xx); after that, or on an answer we cannot use, the built-in coach answers so
 * the user always gets a reply.
 */
export function createOpenAiCoach(
  settings: OpenAiSettings,
  fallback: CoachModel,
  log?: FastifyBaseLogger,
): CoachModel {
  async function call(request: CoachRequest): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
    let response: Response;
    try {
      response = await fetch(`${settings.baseUrl}/chat/completions`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: settings.model,
          messages: buildMessages(request),
          temperature: 0.7,
          max_tokens: 500,
        }),
        signal: controller.signal,
      });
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
      if (error instanceof Error && error.name === 'AbortError') throw new Error('model endpoint timed out');
      // fetch rejects with a TypeError when the network fails.
      if (error instanceof TypeError) throw new TransientError(error.message);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  function usable(request: CoachRequest, raw: string): string | null {
    const text = toPlainText(raw).slice(0, MAX_REPLY_CHARS).trim();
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
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          const text = usable(request, await call(request));
          if (text) return { text, source: 'openai' };
          log?.warn({ task: request.task }, 'model answer unusable; built-in coach answers');
          break;
        } catch (error) {
          const transient = error instanceof TransientError;
          log?.warn({ task: request.task, attempt, err: (error as Error).message }, 'model call failed');
          if (!transient || attempt === 2) break;
        }
      }
      return fallback.reply(request);
    },
  };
}
