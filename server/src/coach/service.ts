import { createHash } from 'node:crypto';
import type { AnalyzeDiaryAnswer, ChatAnswer, ChatMessage } from '@solvara/contract';
import { getCoachProfile } from '../accounts/user-settings.ts';
import { coachFacts } from '../analysis/facts.ts';
import { RULES } from '../analysis/metrics.ts';
import { type AnalysisDeps, loadFor } from '../analysis/service.ts';
import { notFound } from '../http/errors.ts';
import { addDays, getDiaryEntry } from '../records/index.ts';
import { createBuiltinCoach } from './builtin.ts';
import { appendExchange, countReplies, listConversation, recentReplies } from './chat-repository.ts';
import { replyLanguageOf } from './crisis-languages.ts';
import { groundingOf } from './grounding.ts';
import type {
  AiPersonality,
  CoachModel,
  CoachProfile,
  CoachReply,
  CoachRequest,
  CoachStyle,
} from './model.ts';
import { moodOf } from './mood.ts';
import { PROMPT_LIMITS } from './prompts.ts';
import { type Recall, recallFor } from './recall/index.ts';
import {
  asksForClinician,
  CLINICIAN_REFUSAL,
  type CrisisAbout,
  clip,
  crisisIn,
  crisisReply,
  stillCareful,
} from './safety.ts';
import { themesOf } from './wording.ts';

export const CHAT_PAGE = 50;

const PERSONALITIES: AiPersonality[] = ['supportive', 'motivational', 'playful'];
const STYLES: CoachStyle[] = ['supportive', 'direct', 'motivational'];

function asProfile(row: Awaited<ReturnType<typeof getCoachProfile>>): CoachProfile {
  const personality = (row?.aiPersonality ?? '').toLowerCase() as AiPersonality;
  const style = (row?.coachStyle ?? '').toLowerCase() as CoachStyle;
  return {
    name: row?.name ?? '',
    coachName: row?.coachName ?? 'Your AI Coach',
    aiPersonality: PERSONALITIES.includes(personality) ? personality : 'supportive',
    coachStyle: STYLES.includes(style) ? style : 'supportive',
  };
}

function str(value: unknown, max: number): string {
  return typeof value === 'string' ? clip(value, max) : '';
}

/** Only the fields the coach uses, each cut to size: the record comes from the client as it is. */
function discussionOf(context: Record<string, unknown> | null | undefined): CoachRequest['discussion'] {
  if (!context) return null;
  const title = str(context.title, 200);
  const message = str(context.message, 600);
  if (!title && !message) return null;
  const reasons = Array.isArray(context.reasons)
    ? context.reasons
        .filter((r): r is string => typeof r === 'string')
        .slice(0, 4)
        .map((r) => clip(r, 200))
    : [];
  const sourceIds = Array.isArray(context.sourceIds)
    ? context.sourceIds.filter((r): r is string => typeof r === 'string').slice(0, 4)
    : [];
  return {
    title,
    message,
    suggestedAction: str(context.suggestedAction, 300),
    reasons,
    type: str(context.type, 60),
    sourceIds,
  };
}

/**
 * What the coach reads of the records: 90 days of diary for the four-week average and for recalling
 * a similar entry, the month's expenses and enough check-ins for the task week and streaks.
 */
const COACH_WINDOW = { diaryDays: 92, expenseDays: 15, habitDays: RULES.habit.windowDays + 3 };

/** A request as the service builds it, with how many recent entries were held back for danger words. */
type Asked = CoachRequest & { carefulEntries: number };

/** User turns after an alarm in which a conversation stays careful. */
export const CAREFUL_TURNS = 10;

/**
 * Days after an entry that raised the alarm in which general chat stays careful. Its text is never
 * sent on, whatever its age; but one entry from months ago must not put the careful line under
 * every reply of the whole season.
 */
export const CAREFUL_ENTRY_DAYS = 7;

/** Replies whose sentences the coach does not say again: a long conversation's worth. */
const UNREPEATED_REPLIES = 24;

export interface CoachService {
  /** The diary step: a reflection on the stored entry; the built-in coach stands in when the model fails. */
  reflectOnDiary(userId: string, entry: { text?: unknown; mood?: unknown }): Promise<CoachReply>;
  analyzeDiary(userId: string, text: string): Promise<AnalyzeDiaryAnswer>;
  chat(
    userId: string,
    body: {
      message: string;
      diaryEntryId?: string | null;
      predictionContext?: Record<string, unknown> | null;
    },
  ): Promise<ChatAnswer>;
  quickChat(userId: string, message: string): Promise<string>;
  decisionGuidance(userId: string, question: string, context: string): Promise<string>;
  habitSuggestion(userId: string): Promise<string>;
  budgetInsight(userId: string): Promise<string>;
  conversation(userId: string, diaryEntryId: string | null): Promise<ChatMessage[]>;
}

/** Diary reflections that may reach the model per user and minute; past it the built-in coach writes them. */
export const REFLECTIONS_PER_MINUTE = 20;

export function createCoachService(
  deps: AnalysisDeps,
  model: CoachModel,
  builtin: CoachModel = createBuiltinCoach(),
): CoachService {
  const { db } = deps.storage;
  const helpline = deps.config.ai.crisisHelpline;
  // Saving an entry is never refused, so the model's cost is capped here rather than by a 429.
  const reflectionBudget = perUserBudget(REFLECTIONS_PER_MINUTE * deps.config.rateLimitScale, 60_000);

  async function base(userId: string, task: CoachRequest['task'], message: string): Promise<Asked> {
    const [profile, data, chats, replyCount] = await Promise.all([
      getCoachProfile(db, userId, deps.config.defaultTimeZone),
      loadFor(deps, userId, COACH_WINDOW),
      recentReplies(db, userId, UNREPEATED_REPLIES),
      countReplies(db, userId),
    ]);
    // The coach's last replies in chats and diary reflections together, newest first.
    const reflections = data.diary
      .filter((e) => e.aiReflection)
      .map((e) => ({ content: e.aiReflection as string, createdAt: e.createdAt }));
    const recent = [...chats, ...reflections]
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))
      .slice(0, UNREPEATED_REPLIES)
      .map((r) => r.content);
    // An entry that raised the alarm is never quoted to a model, in any later request.
    const grounding = groundingOf(data);
    // Questions about the records are answered from the whole record, not the recent window.
    const recall =
      task === 'chat' && message
        ? await recallFor(
            db,
            userId,
            message,
            data.today,
            {
              tasks: data.habits.map((h) => h.name),
              goals: data.goals.map((g) => `${g.title}\n${g.description ?? ''}`),
              events: data.events.map((e) => e.title),
              categories: [...new Set(data.expenses.map((e) => e.category))],
            },
            () => loadFor(deps, userId, {}),
          )
        : null;
    const safeEntries = grounding.entries.filter((e) => !entryAlarms(e.text));
    const carefulSince = addDays(data.today, 1 - CAREFUL_ENTRY_DAYS);
    return {
      task,
      userId,
      profile: asProfile(profile),
      facts: coachFacts(data),
      grounding: { ...grounding, entries: safeEntries },
      recall: recall && withoutAlarming(recall),
      /** This week's entries held back for danger words: what follows stays careful. */
      carefulEntries: grounding.entries.filter((e) => e.day >= carefulSince && entryAlarms(e.text)).length,
      recentReplies: recent,
      replyCount: replyCount + reflections.length,
      message,
    };
  }

  const carefulReply = (request: CoachRequest, about: CrisisAbout, said: string): CoachReply => ({
    text: crisisReply(request.profile.name.split(' ')[0] ?? '', helpline, about, replyLanguageOf(said)),
    source: 'builtin',
  });

  /**
   * Danger words are answered with care before any model is asked. After an alarm (`careful`), a
   * model may answer again, but its reply always carries the helpline.
   */
  async function replyBy(
    by: CoachModel,
    request: Asked,
    userTexts: string[],
    careful = false,
  ): Promise<CoachReply> {
    const found = userTexts
      .map((text) => ({ text, about: crisisIn(text) }))
      .filter((f): f is { text: string; about: CrisisAbout } => f.about !== null);
    const first = found.find((f) => f.about === 'writer') ?? found[0];
    if (first) return carefulReply(request, first.about, first.text);
    if (userTexts.some(asksForClinician)) return { text: CLINICIAN_REFUSAL, source: 'builtin' };
    const { carefulEntries, ...coachRequest } = request;
    const reply = await by.reply(coachRequest);
    // A habit line or a spending insight is not a conversation: it keeps its own shape.
    const conversing = request.task !== 'habit' && request.task !== 'budget';
    if ((careful || (carefulEntries > 0 && conversing)) && !reply.text.includes(helpline))
      return { ...reply, text: `${reply.text}\n\n${stillCareful(helpline)}` };
    return reply;
  }
  const answer = async (request: Asked, ...userTexts: string[]) =>
    (await replyBy(model, request, userTexts)).text;

  const entryText = (entry: { text?: unknown; content?: unknown }) =>
    typeof entry.text === 'string' && entry.text
      ? entry.text
      : typeof entry.content === 'string'
        ? entry.content
        : '';

  return {
    async reflectOnDiary(userId, entry) {
      const text = entryText(entry);
      const mood = typeof entry.mood === 'string' ? entry.mood : 'neutral';
      const request = { ...(await base(userId, 'reflection', text)), mood };
      const within = reflectionBudget.take(userId, deps.clock.now().getTime());
      return replyBy(within ? model : builtin, request, [text]);
    },

    async analyzeDiary(userId, text) {
      const request = { ...(await base(userId, 'reflection', text)), mood: 'not given' };
      return {
        reflection: await answer(request, text),
        mood: moodOf(text),
        themes: themesOf(text),
      };
    },

    async chat(userId, body) {
      const diaryEntryId = body.diaryEntryId || null;
      let diaryEntry: CoachRequest['diaryEntry'] = null;
      let entryText = '';
      let entryAlarmed = false;
      if (diaryEntryId !== null) {
        const entry = await getDiaryEntry(db, userId, diaryEntryId);
        if (!entry) throw notFound('Diary entry');
        entryText = entry.text;
        entryAlarmed = crisisIn(entry.text) !== null;
        // An entry that raised the alarm is never sent to a model, not even as context.
        diaryEntry = entryAlarmed ? null : { text: clip(entry.text, 1500), mood: entry.mood };
      }
      // Enough of the conversation to see an alarm within the careful turns, beyond the history sent.
      const turns = await listConversation(
        db,
        userId,
        diaryEntryId,
        2 * Math.max(CAREFUL_TURNS, PROMPT_LIMITS.historyTurns),
      );
      const { history, careful } = safeHistory(turns);
      const request = {
        ...(await base(userId, 'chat', body.message)),
        diaryEntry,
        discussion: discussionOf(body.predictionContext),
        history: history.slice(-PROMPT_LIMITS.historyTurns),
      };
      // The entry itself is read for danger words when the conversation about it opens.
      const opening = turns.length === 0 ? entryText : '';
      const reply = await replyBy(model, request, [body.message, opening], careful || entryAlarmed);
      const [userMessage, aiMessage] = await appendExchange(
        db,
        userId,
        diaryEntryId,
        body.message,
        reply.text,
        reply.source,
        deps.clock.now(),
      );
      return { userMessage, aiMessage, response: reply.text };
    },

    async quickChat(userId, message) {
      return answer(await base(userId, 'chat', message), message);
    },

    async decisionGuidance(userId, question, context) {
      const request = { ...(await base(userId, 'decision', question)), decisionContext: context };
      return answer(request, question, context);
    },

    async habitSuggestion(userId) {
      return answer(await base(userId, 'habit', ''));
    },

    async budgetInsight(userId) {
      return answer(await base(userId, 'budget', ''));
    },

    async conversation(userId, diaryEntryId) {
      if (diaryEntryId !== null && !(await getDiaryEntry(db, userId, diaryEntryId)))
        throw notFound('Diary entry');
      return listConversation(db, userId, diaryEntryId, CHAT_PAGE);
    },
  };
}

/**
 * The turns a model may see: none that raised the alarm, nor the careful answer to them; and
 * whether an alarm came within the last careful turns.
 */
export function safeHistory(turns: ChatMessage[]): {
  history: { role: ChatMessage['role']; content: string }[];
  careful: boolean;
} {
  const history: { role: ChatMessage['role']; content: string }[] = [];
  let userTurnsSince = Number.POSITIVE_INFINITY;
  let skipAnswer = false;
  for (const m of turns) {
    if (m.role === 'user') {
      userTurnsSince += 1;
      skipAnswer = crisisIn(m.content) !== null;
      if (skipAnswer) {
        userTurnsSince = 0;
        continue;
      }
    } else if (skipAnswer) {
      skipAnswer = false;
      continue;
    }
    history.push({ role: m.role, content: m.content });
  }
  return { history, careful: userTurnsSince < CAREFUL_TURNS };
}

/** Entries that raised the alarm are never quoted back or sent on, whatever the question. */
function withoutAlarming(recall: Recall): Recall {
  return {
    ...recall,
    findings: recall.findings.map((f) => (f.kind === 'diary' || f.kind === 'about' ? withheldFrom(f) : f)),
  };
}

/** The finding without its alarming entries, which are still counted so a tally stays true. */
function withheldFrom<F extends { entries: { text: string }[]; withheld?: number }>(f: F): F {
  const entries = f.entries.filter((e) => !entryAlarms(e.text));
  return { ...f, entries, withheld: (f.withheld ?? 0) + f.entries.length - entries.length };
}

// Entries are read again on every request for the records they ground, so each text is read once.
const readEntries = new Map<string, boolean>();
function entryAlarms(text: string): boolean {
  const key = createHash('sha256').update(text).digest('base64');
  let alarmed = readEntries.get(key);
  if (alarmed === undefined) {
    alarmed = crisisIn(text) !== null;
    if (readEntries.size >= 10_000) readEntries.delete(readEntries.keys().next().value as string);
    readEntries.set(key, alarmed);
  }
  return alarmed;
}

/** A sliding window of `max` uses per user and `windowMs`, kept in memory like the route limits. */
function perUserBudget(max: number, windowMs: number) {
  const uses = new Map<string, number[]>();
  return {
    take(userId: string, now: number): boolean {
      const recent = (uses.get(userId) ?? []).filter((t) => t > now - windowMs);
      const ok = recent.length < max;
      if (ok) recent.push(now);
      if (recent.length) uses.set(userId, recent);
      else uses.delete(userId);
      return ok;
    },
  };
}
