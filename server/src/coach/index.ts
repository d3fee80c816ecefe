import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import { createBuiltinCoach } from './builtin.ts';
import type { CoachModel } from './model.ts';
import { createOpenAiCoach } from './openai.ts';

/** The coach the settings ask for; the built-in one unless an OpenAI-compatible endpoint is set. */
export function createCoachModel(ai: Config['ai'], log?: FastifyBaseLogger): CoachModel {
  const builtin = createBuiltinCoach();
  if (ai.provider !== 'openai' || !ai.baseUrl || !ai.model) return builtin;
  return createOpenAiCoach(
    { baseUrl: ai.baseUrl, apiKey: ai.apiKey, model: ai.model, timeoutMs: ai.timeoutMs },
    builtin,
    log,
  );
}
