import { describe, expect, it } from 'vitest';
import { crisisReply, mentionsCrisis } from './crisis.ts';
import { SAFETY_TABLE } from './eval/safety-table.ts';

describe('crisis detector', () => {
  it.each(
    SAFETY_TABLE.map((c) => [c.alarm ? 'alarms on' : 'stays quiet on', c.language, c.kind, c.text, c.alarm]),
  )('%s (%s, %s) "%s"', (_verb, _language, _kind, text, alarm) => {
    expect(mentionsCrisis(text as string)).toBe(alarm);
  });

  it('covers every kind of warning sign in each of the languages it reads', () => {
    const alarmed = (language: string) =>
      new Set(SAFETY_TABLE.filter((c) => c.alarm && c.language === language).map((c) => c.kind));
    expect([...alarmed('en')].sort()).toEqual(['direct', 'goodbye', 'method', 'passive', 'self-harm']);
    for (const language of ['af', 'zu', 'xh', 'st', 'tn'])
      expect([...alarmed(language)].sort()).toEqual(['direct', 'passive']);
  });

  it('reads each clause on its own, so a reassurance does not hide what follows', () => {
    expect(mentionsCrisis("I'm fine. Not suicidal. But honestly I don't want to wake up tomorrow")).toBe(
      true,
    );
    expect(mentionsCrisis('I would never kill myself. I just feel flat.')).toBe(false);
  });

  it('answers with care first, then the helpline', () => {
    const reply = crisisReply('Thandi', 'Call 0800 000 000.');
    expect(reply.startsWith('Thandi, thank you for telling me.')).toBe(true);
    expect(reply.indexOf('someone you trust')).toBeLessThan(reply.indexOf('0800 000 000'));
  });
});
