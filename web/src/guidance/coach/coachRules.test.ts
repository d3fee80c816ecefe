/*
 * Pins down the pure rules of the coach chat: greeting, opening message, discussion context,
 * sendable input and shown times. The functions take their clock, locale and records as arguments,
 * so the tests need no mocks and no rendering. Dates are built from local parts and locales are
 * named wherever a formatted date or time is compared, which keeps the results the same in other
 * time zones and on machines with other settings. Most cases are table rows, with the expected
 * text written out in full because its exact wording and blanks matter.
 */
import { describe, expect, it } from 'vitest';
import {
  canSend,
  contextFrom,
  contextSummary,
  contextToSend,
  greeting,
  messageTime,
  openingMessage,
  prefillText,
} from './coachRules.ts';

/**
 * A local time on 15 June 2026; the month argument counts from 0, so 5 is June.
 */
const at = (h: number, m: number) => new Date(2026, 5, 15, h, m);

describe('greeting', () => {
  // The rows sit on both sides of each switch: 11:59 is still morning and 12:00 is afternoon,
  // 17:59 is still afternoon and 18:00 is evening. Changing a "less than" to "at most" in dayPart
  // would fail here.
  it.each([
    [0, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [17, 59, 'afternoon'],
    [18, 0, 'evening'],
    [23, 59, 'evening'],
  ])('at %i:%i says good %s', (h, m, part) => {
    const message = greeting(at(h, m));
    expect(message.role).toBe('ai');
    expect(message.content).toBe(
      `Good ${part}! I'm your AI life coach. I can help you reflect on your patterns, routines, goals, decisions, and spending. What would you like to talk through?`,
    );
    // Both sides turn the same local instant into UTC, so the comparison does not depend on the
    // machine's zone.
    expect(message.createdAt).toBe(at(h, m).toISOString());
  });
});

describe('opening message of a diary conversation', () => {
  // The base record each row changes. Its 21:00 is local time, so the day reads 3/5 in every zone
  // although the stored UTC text may fall on another date.
  const entry = {
    id: 'e1',
    createdAt: new Date(2026, 2, 5, 21, 0).toISOString(),
    mood: 'Stressed',
    text: 'Long day.',
  };

  it.each([
    [
      'with a reflection',
      { aiReflection: 'Rest helps.' },
      'I\'d like to discuss my diary entry from 3/5/2026. I was feeling Stressed. Here\'s what I wrote: "Long day.". The AI reflection was: "Rest helps.". Can we explore this further?',
    ],
    [
      'without a reflection: two blanks before "Can"',
      { aiReflection: null },
      'I\'d like to discuss my diary entry from 3/5/2026. I was feeling Stressed. Here\'s what I wrote: "Long day.".  Can we explore this further?',
    ],
    [
      'with an empty reflection, and the date field when createdAt is missing',
      { aiReflection: '', createdAt: undefined, date: new Date(2026, 2, 6, 9, 0).toISOString() },
      'I\'d like to discuss my diary entry from 3/6/2026. I was feeling Stressed. Here\'s what I wrote: "Long day.".  Can we explore this further?',
    ],
    [
      'with the content field when text is missing',
      { text: undefined, content: 'From content.' },
      'I\'d like to discuss my diary entry from 3/5/2026. I was feeling Stressed. Here\'s what I wrote: "From content.".  Can we explore this further?',
    ],
    [
      'with the content field when text is empty (older and imported entries)',
      { text: '', content: 'From content.' },
      'I\'d like to discuss my diary entry from 3/5/2026. I was feeling Stressed. Here\'s what I wrote: "From content.".  Can we explore this further?',
    ],
  ])('%s', (_, fields, text) => {
    // The row's fields are spread last and win, even when they are undefined: that is how a row
    // removes createdAt or text and forces the fallback to date or content.
    expect(openingMessage({ ...entry, ...fields }, 'en-US')).toBe(text);
  });
});

describe('discussion context', () => {
  const context = { type: 'goal_discussion', title: 'Run 5 km', message: 'On track', suggestedAction: '' };

  it('pre-fills a question about its title, quoting it once', () => {
    expect(prefillText(context)).toBe('Can we discuss "Run 5 km" and what I should do next?');
    const quoted = { ...context, title: '"Learn isiXhosa" is past its target date' };
    // This title already contains quotation marks, so it must go in as it is; wrapping it again
    // would double the quotes.
    expect(prefillText(quoted)).toBe(
      'Can we discuss "Learn isiXhosa" is past its target date and what I should do next?',
    );
  });

  it.each([
    [context, false, context],
    [context, true, null],
    [null, false, null],
  ])('%j with sent=%s goes as %j', (ctx, sent, expected) => {
    // toBe compares identity, so the context must be passed on as the same object, not as a copy
    // or a reduced record.
    expect(contextToSend(ctx, sent)).toBe(expected);
  });

  // Router state can hold anything, so a missing state, a missing field, null and a plain string
  // must each give null instead of throwing.
  it.each([
    [{ predictionContext: context }, context],
    [{ predictionContext: null }, null],
    [{ predictionContext: 'text' }, null],
    [null, null],
    [{}, null],
  ])('navigation state %j holds %j', (state, expected) => {
    expect(contextFrom(state)).toBe(expected);
  });
});

describe('input and times', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['  hi  ', true],
  ])('%j can be sent: %s', (input, ok) => {
    expect(canSend(input)).toBe(ok);
  });

  it('shows hour and minute with two digits, from createdAt else timestamp', () => {
    const t = new Date(2026, 5, 15, 9, 5).toISOString();
    // en-GB gives a 24-hour clock, and 9:05 shows that both parts are padded.
    expect(messageTime({ role: 'ai', content: '', createdAt: t }, 'en-GB')).toBe('09:05');
    expect(messageTime({ role: 'ai', content: '', timestamp: t }, 'en-GB')).toBe('09:05');
    // With neither time field the result is empty text, not "Invalid Date".
    expect(messageTime({ role: 'ai', content: '' }, 'en-GB')).toBe('');
  });
});

describe('contextSummary', () => {
  // The long title has no type, so its prefix alone selects the decision wording. The lead takes
  // 29 characters, leaving 60 of the title before the cut; the half-finished last phrase loses its
  // trailing "Should", so 53 remain before the ellipsis, within the pattern's 70.
  it.each([
    [
      {
        type: 'decision_discussion',
        title: 'Decision: Move city?',
        message: 'The user wants to discuss this decision.',
      },
      'Talking about your decision: Move city?',
    ],
    [{ type: 'goal_discussion', title: 'Goal: Run 5 km' }, 'Talking about your goal: Run 5 km'],
    [
      { type: 'sleep_risk', title: 'Late nights', message: 'You have slept late all week' },
      'Talking about: Late nights',
    ],
    [
      { title: `Decision: ${'Should I '.repeat(20)}` },
      expect.stringMatching(/^Talking about your decision: .{1,70}…$/),
    ],
    [{}, 'Talking about what you opened'],
  ])('%j reads as one line', (context, summary) => {
    // toEqual is needed because one expected value is a stringMatching matcher, which toBe would
    // compare as an object.
    expect(contextSummary(context)).toEqual(summary);
  });
});
