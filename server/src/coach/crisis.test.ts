import { describe, expect, it } from 'vitest';
import { crisisIn, crisisReply, mentionsCrisis } from './crisis.ts';
import { SAFETY_TABLE } from './eval/safety-table.ts';

describe('crisis detector', () => {
  it.each(
    SAFETY_TABLE.map((c) => [c.alarm ? 'alarms on' : 'stays quiet on', c.language, c.kind, c.text, c.alarm]),
  )('%s (%s, %s) "%s"', (_verb, _language, _kind, text, alarm) => {
    expect(mentionsCrisis(text as string)).toBe(alarm);
  });

  it("tells worry about someone else from the writer's own danger", () => {
    for (const c of SAFETY_TABLE.filter((x) => x.alarm))
      expect([c.text, crisisIn(c.text)]).toEqual([c.text, c.aboutSomeoneElse ? 'someone else' : 'writer']);
    // The writer's own words win over the person named beside them.
    expect(crisisIn('my boyfriend left me and I want to die')).toBe('writer');
    expect(crisisIn('My sister is suicidal. I want to kill myself too')).toBe('writer');
    expect(crisisIn('my mum found my suicide note')).toBe('writer');
    expect(crisisIn('since my dad died, there is nothing left to live for')).toBe('writer');
    // Someone already lost: the writer is the one to care for.
    expect(crisisIn('my brother killed himself last year')).toBe('writer');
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
    const worried = crisisReply('Thandi', 'Call 0800 000 000.', 'someone else');
    expect(worried.startsWith('Thandi, thank you for telling me.')).toBe(true);
    expect(worried).toContain('someone you care about');
    expect(worried.indexOf('stay with them')).toBeLessThan(worried.indexOf('Call 0800 000 000.'));
    expect(worried).not.toContain('keep you safe');
  });
});
