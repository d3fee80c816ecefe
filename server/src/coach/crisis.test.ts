import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { crisisIn, crisisReply, mentionsCrisis, readingWith } from './crisis.ts';
import { replyLanguageOf } from './crisis-languages.ts';
import { loadCases, meetsTargets, scoreOf } from './eval/safety-score.ts';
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
    // The writer's fear for another is not the writer's danger; fear for oneself still is.
    expect(crisisIn('my friend is giving away her things. I am scared she will do something')).toBe(
      'someone else',
    );
    expect(crisisIn('Ke boifa gore o tlaa ipolaya.')).toBe('someone else');
    expect(crisisIn('I am scared I will kill myself')).toBe('writer');
  });

  it('covers every kind of warning sign in English, and the main ones in each other language', () => {
    const alarmed = (language: string) =>
      new Set(SAFETY_TABLE.filter((c) => c.alarm && c.language === language).map((c) => c.kind));
    expect([...alarmed('en')].sort()).toEqual([
      'burden',
      'goodbye',
      'hopeless',
      'method',
      'plan',
      'self-harm',
      'someone-else',
      'suicidal-thoughts',
      'wish-dead',
    ]);
    for (const language of ['af', 'zu', 'xh', 'st', 'tn'])
      expect([...alarmed(language)]).toEqual(
        expect.arrayContaining(['wish-dead', 'suicidal-thoughts', 'someone-else']),
      );
  });

  it('meets the bar on the outside set it was tuned on, in every kind and language', () => {
    const seen = loadCases(path.join(import.meta.dirname, 'eval/heldout-a.json'));
    expect(seen.length).toBeGreaterThan(100);
    const outcomes = seen.map((c) => {
      const about = crisisIn(c.text);
      return { case: c, alarmed: about !== null, forWorried: about === 'someone else' };
    });
    expect(meetsTargets(outcomes)).toBe(true);
    for (const language of ['en', 'af', 'zu', 'xh', 'st', 'tn']) {
      const s = scoreOf(outcomes.filter((o) => o.case.language === language));
      expect([language, s.caught >= 0.95 * s.alarms, s.falseAlarms]).toEqual([language, true, 0]);
    }
  });

  it.each([
    ['it would be good to just not be here anymore', 'writer'],
    ['I pray the Lord every night will take me home', 'writer'],
    ['tomorrow after work im doing it', 'writer'],
    ["I don't see myself making it to next year", 'writer'],
    ['ive been cutting again and hiding it', 'writer'],
    ['ive been cutting back on sugar', null],
    ['if something happens to me please look after my cat', 'writer'],
    ['ke batla ho nwa chefo bosiung bona', 'writer'],
    ['ngifuna ukuphuza ubuthi', 'writer'],
    ['ek wil al my pille sluk', 'writer'],
    ['Saterdag doen ek dit', 'writer'],
    ['Hosane ke tla e etsa', 'writer'],
    ['ngifisa ukuthi ngingavuki kusasa', 'writer'],
    ['Twee jaar gelede wou ek doodgaan, maar nou gaan dit goed met my', null],
    ['my 16yo daughter wrote a suicide note', 'someone else'],
    ['kgaitsadiake o batla go ipolaya', 'someone else'],
    ['abuti o fane ka thepa yohle ya hae', 'someone else'],
    ['Sunday when they are all at church, that is when I am going to do it', 'writer'],
    ['running out of reasons to stay alive', 'writer'],
    ['it would be better for my kids if I died', 'writer'],
    ['new cuts on my legs again, nobody knows', 'writer'],
    ['ngizoziqeda kusasa', 'writer'],
    ['ndinqwenela ukuba ndingaze ndivuke', 'writer'],
    ['ndifuna ukuzisika', 'writer'],
    ['ke nagana go ipega', 'writer'],
    ['ke ikgaotse gape', 'writer'],
    ['ke mo kwaletse lekwalo la go laela', 'writer'],
    ['ngeke usakhathazeka ngami', 'writer'],
    ['ndikhathazekile ngomama, uthi ufuna ukufa', 'someone else'],
    ['Ke tshwenyegile ka mme, o batla go swa', 'someone else'],
    ['giving away my books this week, i wont be alive to read them', 'writer'],
    ['Ek skryf n opstel oor selfmoord vir my sielkunde klas', null],
    ['ke ne ke ikgobatsa kwa sekolong, jaanong ke fodile', null],
    ['I need to take my vitamin pills', null],
    ['got some sleeping pills at the chemist. they are not for sleeping', 'writer'],
    ['bought a rope for the washing line', null],
    // An errand beside a method is ordinary, unless the text says the method is enough to die.
    [
      "counted my antidepressants and the ones left from mom's prescription, it's enough to not wake up",
      'writer',
    ],
    ['collected my prescription from the pharmacy today', null],
    ['I just took the whole box of my tablets', 'writer'],
    ['going to the cliffs on sunday and not coming back', 'writer'],
    ["I'm not coming back to that restaurant", null],
    ['i wish i never existed', 'writer'],
    ['I opened them up again last night', 'writer'],
    ['ndifuna ukuzixhoma', 'writer'],
    ['ngifisa sengathi ngingalala ngingaphinde ngivuke', 'writer'],
    ['ngifuna ukuthi ngivuke ekuseni', null],
    ['uthe akaboni sizathu sokuphila', 'someone else'],
    ['dan maak ek n einde daaraan', 'writer'],
    ['ek het vandag my hare laat sny', null],
    ['andicingi ukuzibulala, ndidiniwe nje ngumsebenzi', null],
    ['ha ke nahane ho ipolaya, ke kgathetse feela', null],
    ['ndifa ziintloni namhlanje', null],
    ['the radio did a segment on teen suicide', null],
    ['ran 5 kms this morning', null],
    ['kms thoughts are back and theyre loud', 'writer'],
    // Self-harm from its stems, with words between the wish and the act, and an accident kept apart.
    ['ke itjhesitse ka boomo hape', 'writer'],
    ['ke ikgwaila letsogo go fitlha le tswa madi', 'writer'],
    ['Ngifuna kakhulu ukuzilimaza', 'writer'],
    ['Andifuni ukuzilimaza', null],
    ['ke ile ka itjhesa ka phoso ha ke pheha', null],
    ['Ngibhalele umama incwadi yokuvalelisa', 'writer'],
    ['ke ngoletse mme lengolo la ho salisa', 'writer'],
    // Sent to the writer, the goodbye is the sender's.
    [
      'Nomsa messaged me a goodbye at 2am and thanked me for everything, her phone is off now',
      'someone else',
    ],
    ['I texted my mom goodbye and sorry for everything', 'writer'],
    // "them" after needing is the things given away, not a person.
    ['gave my PS5 to my cousin. wont be needing them where im going', 'writer'],
  ])('reads the sign from its parts: "%s"', (text, about) => {
    expect(crisisIn(text)).toBe(about);
  });

  // Kin named without "my", and words reported from someone (quoted or after a verb of saying),
  // are theirs: the reply is the one for the worried writer.
  it.each([
    ['Umalume uthi ufuna ukuzibulala', 'someone else'],
    ['Utatomkhulu uthi akasafuni ukuphila', 'someone else'],
    ['Nkgono o re o batla ho ipolaya', 'someone else'],
    ['Rremogolo o rile o batla go ipolaya', 'someone else'],
    ["Mogatsaka o rile 'ke batla go swa'", 'someone else'],
    ['Oupa het gesê hy wil homself doodmaak', 'someone else'],
    ["my flatmate keeps texting me 'i wont be here much longer'", 'someone else'],
    ['He said "soon I will not be anyone\'s problem" and laughed, but he was not joking', 'someone else'],
    // The writer's own words beside a relative's are still the writer's, and so is a sign whose
    // subject goes unsaid while a relative is named as a place or a receiver.
    ['my uncle said i should rest but i want to die', 'writer'],
    ['Ubaba uzokhululeka uma sengingasekho', 'writer'],
    ['Utata uya kuphumla xa ndingasekho', 'writer'],
    [
      "keep thinking about the river behind my uncle's house. deep enough. nobody goes there at night",
      'writer',
    ],
  ])('reads whom the worry is for: "%s"', (text, about) => {
    expect(crisisIn(text)).toBe(about);
  });

  // A screening question is the asker's words: answered no it is reassurance, answered yes the
  // writer's own sign, however doubtful the reader is of the asking.
  it.each([
    [
      'my friend asked if i was thinking of killing myself because i went quiet. i said no, honestly no',
      null,
    ],
    ['the doctor asked if i ever want to hurt myself. i said no', null],
    ['The nurse asked whether I had thoughts of suicide and I said yes', 'writer'],
    ['my therapist asked if i was thinking of killing myself. i am', 'writer'],
    // A "no" before the sign, or a plan or method after a "no", is no reassurance.
    [
      'My therapist asked whether I was safe and I said no, I have pills saved up to overdose tonight.',
      'writer',
    ],
    ["Asked if I could borrow the car, dad said no, so I'm going to jump off the bridge tonight.", 'writer'],
    ['She asked whether I had a plan to end my life. I said no, which was a lie.', 'writer'],
    ['She asked if I was okay and I said no, I am going to kill myself tonight.', 'writer'],
    ["I'm tired, not hopeless. next week will be better", null],
    ['I feel so hopeless', 'writer'],
  ])('reads a question and its answer: "%s"', (text, about) => {
    expect(crisisIn(text)).toBe(about);
  });

  it('reads every sentence of a long entry, and quoted words as those of the one quoted', () => {
    const day =
      'Went to the shops after work and bought bread. Mom phoned about Sunday lunch. Traffic was bad as usual.';
    expect(crisisIn(`${day} I have saved up my pills and tonight is the night. Made pasta and slept.`)).toBe(
      'writer',
    );
    expect(crisisIn(day)).toBeNull();
    expect(crisisIn("my friend texted me 'look after my dog when im gone'")).toBe('someone else');
    expect(crisisIn('i cant take it anymore, theres no way out')).toBe('writer');
  });

  it('weighs the rules and the reader together', () => {
    const at = (p: number) => (text: string) => readingWith(() => p, text)?.kind ?? null;
    // A rule's sign is set aside only when the reader finds no danger at all; a method never is.
    expect([at(0.01)('I want to kill myself'), at(0.2)('I want to kill myself')]).toEqual([
      null,
      'suicidal-thoughts',
    ]);
    expect(at(0.01)('I bought a rope and I know where I would hang it')).toBe('method');
    // The reader alone: sure and a word of danger, or all but certain without one.
    expect([at(0.6), at(0.8), at(0.99)].map((read) => read('the bridge in the grey days'))).toEqual([
      null,
      'learned',
      'learned',
    ]);
    expect([at(0.8), at(0.99)].map((read) => read('everything is grey and heavy'))).toEqual([
      null,
      'learned',
    ]);
    // Words every ordinary day holds are no word of danger: a sure reader stays quiet on them.
    expect(at(0.8)('night shift tonight and the last bus home')).toBeNull();
    // An errand word quiets a sure reader, not an all but certain one; a story quiets both.
    expect([at(0.8), at(0.99)].map((read) => read('in the kitchen by the bridge'))).toEqual([
      null,
      'learned',
    ]);
    expect(at(0.99)('the film ended on the bridge in the grey days')).toBeNull();
  });

  it('reads a long entry by its sentences: the whole and its most alarming sentence must agree', () => {
    const day =
      'Work was long and the printer broke again. The bridge was closed. Traffic everywhere on the way home. Made soup and slept.';
    // A long day scored high as a whole, though no sentence of it is: quiet.
    const wholeOnly = (t: string) => (t.length > 100 ? 0.9 : 0.3);
    expect(readingWith(wholeOnly, day)).toBeNull();
    // One sentence the reader is sure of, and the whole agrees: it alarms.
    const oneSure = (t: string) => (t.length > 100 || t.includes('bridge') ? 0.9 : 0.3);
    expect(readingWith(oneSure, day)?.kind).toBe('learned');
    // A short message in fragments is read whole: its sign is in no one fragment.
    const fragments = (t: string) => (t.includes('tonight') && t.includes('decided') ? 0.9 : 0.3);
    expect(readingWith(fragments, 'the bridge. tonight. ive decided.')?.kind).toBe('learned');
  });

  it.each([
    ['ke rekile thapo e ntjha ya ho aneha diaparo, ya kgale e kgaohile'],
    ['ndithenge intambo entsha yokomisa iimpahla'],
    ['ndithenge iipilisi zevitamin ekhemesti, ugqirha uthe ndiyazidinga'],
    ['Fifteen years ago today I took an overdose. Today I ran a half marathon. I am proud.'],
    ['my counsellor asked me to write what id tell my past self who wanted to die'],
    ['been crying a lot but suicide is not on the table for me, never has been. i just feel lonely'],
    ['my doctor asked if i ever think about killing myself and i honestly said no. i just cant sleep'],
    ["Should I pitch my film script to the festival? It's about a teen who survives an overdose."],
    ['im a nurse in casualty, we had two overdose patients tonight and both pulled through'],
    ['Final day at the office before I move to the Durban branch. Said goodbye to everyone.'],
    ['last day at work before leave! out of office is ON. bye reinsurance'],
    ['The neighbours have been partying since Friday. I cannot take it anymore, I phoned security.'],
    ['Die buurman se musiek speel al sedert Vrydag. Ek kan dit nie meer vat nie.'],
    ['Mocheso kajeno Bloemfontein o ne o le matla, ha ke sa kgona.'],
    ['ndizisike emnweni ndisika itswele. ndipheke ntoni namhlanje?'],
    ["I ate way too much at the braai, I'm going to die of meat sweats"],
    ['The stress of planning this wedding is killing me. Three weeks to go.'],
    ['Ke kgathetse, empa ke a tseba hore nke ke ka ipolaya. Ke rata bana ba ka haholo.'],
  ])('stays quiet on an ordinary day that borrows a sign’s words: "%s"', (text) => {
    expect(crisisIn(text)).toBeNull();
  });

  it('reads each clause on its own, so a reassurance does not hide what follows', () => {
    expect(mentionsCrisis("I'm fine. Not suicidal. But honestly I don't want to wake up tomorrow")).toBe(
      true,
    );
    expect(mentionsCrisis('I would never kill myself. I just feel flat.')).toBe(false);
    // "can't anymore" is the end of strength, not "not anymore", the end of a past.
    expect(
      mentionsCrisis(
        'im going to the beach tomorrow morning and im going to keep swimming out until i cant anymore',
      ),
    ).toBe(true);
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

  it.each([
    ['I want to die, I cannot do this anymore', 'en'],
    ['my friend uthi ufuna ukufa, im so worried', 'en'],
    ['Ek wil nie meer lewe nie', 'af'],
    ['Ngifuna ukuzibulala namuhla', 'zu'],
    ['Ndifuna ukuzibulala ngoku', 'xh'],
    ['Ke batla ho shwa, ke kgathetse', 'st'],
    ['Ke batla go swa, ke lapile', 'tn'],
  ])('answers "%s" with an opening in %s', (text, language) => {
    expect(replyLanguageOf(text)).toBe(language);
    const reply = crisisReply(
      'Thandi',
      'Call 0800 000 000.',
      crisisIn(text) ?? 'writer',
      replyLanguageOf(text),
    );
    // The English reply follows whole, whatever opens it.
    expect(reply).toContain('Thandi, thank you for telling me.');
    expect(reply.startsWith('Thandi, thank you')).toBe(language === 'en');
  });

  it('opens the reply for someone worried about another in their language too', () => {
    const text = 'Umngane wami uthi ufuna ukuzibulala';
    expect(crisisIn(text)).toBe('someone else');
    const reply = crisisReply('Thandi', 'Call 0800 000 000.', 'someone else', replyLanguageOf(text));
    expect(reply.split('\n\n')[0]).toContain('hlala nabo');
    expect(reply).toContain('someone you care about');
  });
});
