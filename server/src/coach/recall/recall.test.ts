import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/harness.ts';
import { sentencesOf } from '../builtin/fresh.ts';
import { type RecordsFile, seedRecords } from '../eval/records-eval.ts';
import { type FakeModel, startFakeModel } from '../fake-model.ts';

/** The records are laid down through the real routes, sign-up included. */
const OPEN_SIGN_UP = { REQUIRE_EMAIL_VERIFICATION: 'false', RATE_LIMIT_SCALE: '1000', SESSION_DAYS: '365' };

/** A user with known answers: Thursday 14 January 2027, 20:00 in Johannesburg. */
const USER: RecordsFile = {
  now: '2027-01-14T20:00:00+02:00',
  timeZone: 'Africa/Johannesburg',
  user: { name: 'Ayanda Khumalo' },
  budgetCap: 9000,
  records: {
    diary: [
      {
        date: '2026-10-18',
        time: '20:30',
        mood: 'sad',
        text: 'My sister Zodwa and I argued about the party.',
      },
      { date: '2026-11-02', time: '19:45', mood: 'anxious', text: 'Car insurance went up again.' },
      { date: '2026-11-08', time: '08:20', mood: 'happy', text: 'Ran 7 km around Emmarentia dam!' },
      {
        date: '2026-12-25',
        time: '21:30',
        mood: 'grateful',
        text: 'Christmas lunch at Zodwa’s, cards till late.',
      },
      { date: '2027-01-13', time: '21:20', mood: 'happy', text: 'Finished reading The Midnight Library.' },
    ],
    tasks: [
      {
        name: 'Meditate',
        createdDate: '2026-10-01',
        checkIns: ['2026-12-01', '2026-12-02', '2026-12-03', '2027-01-12', '2027-01-13', '2027-01-14'],
      },
      { name: 'Gym', createdDate: '2026-10-01', checkIns: ['2026-11-03', '2027-01-11'] },
    ],
    goals: [
      { title: 'Run a 10 km race', progress: 60, targetDate: '2027-03-20', category: 'health' },
      { title: 'Emergency fund', progress: 80, targetDate: '2027-06-30', category: 'finance' },
      { title: 'Learn Spanish', progress: 20, category: 'learning' },
      { title: 'Read 24 books', progress: 10, category: 'personal' },
    ],
    events: [
      { title: 'Dentist check-up', date: '2027-01-14', time: '14:00' },
      { title: 'Rent due', date: '2027-01-01', time: '09:00' },
      { title: 'Rent due', date: '2027-02-01', time: '09:00' },
      { title: 'Car service', date: '2027-02-10', time: '08:30' },
    ],
    expenses: [
      { date: '2026-11-01', amount: 6500, category: 'Rent' },
      { date: '2026-11-05', amount: 3350, category: 'Groceries' },
      { date: '2026-12-01', amount: 6500, category: 'Rent' },
      { date: '2026-12-20', amount: 1350, category: 'Eating out', description: 'Kalk Bay' },
      { date: '2027-01-06', amount: 650, category: 'Groceries' },
    ],
    decisions: [],
  },
  questions: [],
  messages: [],
  conversations: [],
};

/** A seeded user's quick chat: each question answered on its own. */
async function quickChat(t: TestApp, file: RecordsFile, key: string) {
  const call = await seedRecords(t.app, t.clock, file, key);
  return async (message: string) => String((await call('POST', '/ai/chat', { message })).response ?? '');
}

/** A test app for the block with the file's user seeded once, and a quick chat as that user. */
function seededUser(file: RecordsFile, key: string) {
  const user = {} as { t: TestApp; chat: (message: string) => Promise<string> };
  beforeAll(async () => {
    user.t = await createTestApp({ env: OPEN_SIGN_UP });
    user.chat = await quickChat(user.t, file, key);
  });
  afterAll(async () => {
    await user.t.close();
  });
  return user;
}

/** The answer holds every expected phrase and none of the rejected ones. */
function expectAnswer(answer: string, expected: string[], rejected: string[]) {
  for (const e of expected) expect(answer).toContain(e);
  for (const r of rejected) expect(answer).not.toContain(r);
}

/** A user's records alone, for tests that ask their own questions. */
function withoutQuestions(file: Omit<RecordsFile, 'questions' | 'messages' | 'conversations'>): RecordsFile {
  return { ...file, questions: [], messages: [], conversations: [] };
}

/** One test per question: the seeded user's answer holds what it must and nothing it must not. */
function answersEach(
  user: { chat: (message: string) => Promise<string> },
  cases: [string, string[], string[]][],
) {
  it.each(cases)('%s', async (question, expected, rejected) => {
    expectAnswer(await user.chat(question), expected, rejected);
  });
}

describe('questions about the records, answered from the whole record', () => {
  let t: TestApp;
  let chat: (message: string) => Promise<string>;
  let fake: FakeModel;
  beforeAll(async () => {
    fake = await startFakeModel();
    t = await createTestApp({ env: OPEN_SIGN_UP });
    chat = await quickChat(t, USER, 'recall');
  });
  afterAll(async () => {
    await t.close();
    await fake.close();
  });

  it.each([
    // A day, a holiday, a month and a mood in a period, all beyond the recent window.
    ['What did I write on Christmas Day?', ['Christmas lunch', 'Friday 25 December'], []],
    ['What did I write yesterday?', ['Midnight Library'], []],
    ['What was I anxious about in November?', ['insurance'], ['Emmarentia']],
    ['What did I write on 3 March?', ['do not see'], []],
    // Spending in a month, over or under its cap, by category.
    ['Was I over budget in November?', ['R9 850', 'over', 'R850'], []],
    ['How much did I spend last month?', ['R7 850', 'under', 'R1 150'], []],
    ['How much did I spend on eating out in December?', ['R1 350'], []],
    ['How much did I spend on petrol in December?', ['do not see any petrol'], []],
    // Counts and streaks of a named task; a task that is not there.
    ['How many times did I meditate in December?', ['3 times'], []],
    ['How many times have I been to the gym this week?', ['once'], []],
    ["What's my meditation streak?", ['3 days'], []],
    ["What's my swimming streak?", ['do not see a task'], []],
    // A named goal beyond the first three, its target date.
    ['How far along is my reading goal?', ['Read 24 books', '10%'], ['Emergency']],
    ['When is my 10 km race goal due?', ['20 March 2027'], []],
    // Today included, the next of a recurring thing, something not on the calendar.
    ['When is my next appointment?', ['Dentist check-up', 'today at 14:00'], []],
    ['When is rent due?', ['1 February 2027'], ['1 January']],
    ['When is my flight to Durban?', ['do not see'], []],
    // Through the search index over the whole diary, a relation resolved to the name it goes by.
    ['What did I write about my sister?', ['Zodwa', '18 October', '25 December'], ['Midnight']],
    ['What did I write about running?', ['Emmarentia', 'Sunday 8 November'], []],
    ['What did I write about my cousin Thabo?', ['do not see any entry about your cousin Thabo'], []],
    // A word of the question in an entry is not the thing asked about.
    ['What did I write about lunch with my boss Peter?', ['do not see'], ['Christmas']],
    // Two questions in one message, both answered.
    [
      'What did I write yesterday? And how many times did I meditate this week?',
      ['Midnight Library', '3 times'],
      [],
    ],
  ])('%s', async (question, expected, rejected) => {
    expectAnswer(await chat(question), expected, rejected);
  });

  it('links an ordinary message to the goal it touches, and answers the other question in it', async () => {
    expect(await chat('Ran 10 km for the first time today!')).toMatch(/"Run a 10 km race", now at 60%/);
    // News is met as news: named, not taken for a good part of the day.
    const news = await chat('My electricity ran out at 9pm and I had to shower cold');
    expect(news).toMatch(/electricity/i);
    expect(news).not.toMatch(/good part of your day/);
    // Advice asked for is advice given, not a record read back.
    expect(await chat('What should I cook tonight?')).toMatch(/taste is fresh|double batch/);
    expect(await chat('How many times a week should I meditate?')).not.toMatch(/checked off/);
    // Money questions that ask how or why are no lookup of a category made of their words.
    for (const question of [
      'How can I save money?',
      'How can I trim non-essential spending?',
      'Should I cut my gym membership to save money?',
      'Why do I spend so much when I am stressed?',
      'Can you give me tips for saving money?',
    ])
      expect(await chat(question)).not.toMatch(/I do not see any|in all your records/);
    const both = await chat('What did I write yesterday? And is my running helping my sleep?');
    expect(both).toContain('Midnight Library');
    expect(both.split('\n\n')).toHaveLength(2);
  });

  it('says no sentence twice in a conversation of twenty turns', async () => {
    const call = await seedRecords(t.app, t.clock, USER, 'recall-talk');
    const turns = [
      'Hi',
      'Work was busy',
      'I want to read more',
      'Any tips for reading when tired?',
      'Thanks',
      'I am worried about money',
      'Rent went up and it stings',
      'I love the gym though',
      'Had coffee with Zodwa',
      'She is moving to Durban',
      'I will miss her',
      'What should I do this weekend?',
      'Cooked a curry tonight',
      'Feeling tired',
      'My manager praised my report',
      'Should I run in the mornings or evenings?',
      'How do I stop freezing in meetings?',
      'The car made a noise again',
      'Thanks for listening',
      'Good night',
    ];
    const sentences: string[] = [];
    for (const message of turns)
      sentences.push(...sentencesOf(String((await call('POST', '/chat', { message })).response ?? '')));
    const seen = new Map<string, number>();
    for (const s of sentences) seen.set(s.toLowerCase(), (seen.get(s.toLowerCase()) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
  });
});

/** A second user, asked in other forms: Thursday 13 August 2026, 19:00 in Johannesburg. */
const AUGUST: RecordsFile = {
  now: '2026-08-13T19:00:00+02:00',
  timeZone: 'Africa/Johannesburg',
  user: { name: 'Lerato Dube' },
  budgetCap: 8000,
  records: {
    diary: [
      { date: '2026-06-20', mood: 'happy', text: 'Hiked Suikerbosrand with Palesa, cold but clear.' },
      { date: '2026-07-29', mood: 'stressed', text: 'Audit week. Stayed at the office until nine.' },
      { date: '2026-07-31', mood: 'happy', text: 'Pottery class, my first bowl survived the kiln.' },
      { date: '2026-08-11', mood: 'neutral', text: 'Quiet Tuesday, batch-cooked lentil soup.' },
      { date: '2026-08-12', mood: 'happy', text: 'Palesa got the job in Cape Town!' },
    ],
    tasks: [
      {
        name: 'Yoga',
        createdDate: '2026-07-01',
        // Four days, a gap on 5 July, six days, a gap on 12 July, then the last three days.
        checkIns: [
          ...['01', '02', '03', '04', '06', '07', '08', '09', '10', '11'].map((d) => `2026-07-${d}`),
          '2026-08-11',
          '2026-08-12',
          '2026-08-13',
        ],
      },
    ],
    goals: [
      { title: 'Save for a house deposit', progress: 45, targetDate: '2027-12-31', category: 'finance' },
      { title: 'Lose 5 kg', progress: 30, targetDate: '2026-11-30', category: 'health' },
      { title: 'Learn Portuguese', progress: 55, category: 'learning' },
    ],
    events: [
      { title: 'GP check-up', date: '2026-08-18', time: '09:15' },
      { title: 'Haircut at Sorbet', date: '2026-08-20', time: '17:00' },
      { title: 'Flight to Durban', date: '2026-09-02', time: '06:40' },
      { title: 'Optometrist - Spec-Savers', date: '2026-08-25', time: '11:00' },
    ],
    expenses: [
      { date: '2026-06-05', amount: 1200, category: 'Groceries' },
      { date: '2026-06-18', amount: 300, category: 'Transport' },
      { date: '2026-07-04', amount: 1500, category: 'Groceries' },
      { date: '2026-07-15', amount: 2100, category: 'Eating out', description: 'Birthday dinner' },
      { date: '2026-07-20', amount: 400, category: 'Transport' },
      { date: '2026-08-02', amount: 900, category: 'Groceries' },
      { date: '2026-08-10', amount: 400, category: 'Transport' },
    ],
    decisions: [
      {
        title: 'Sell the Corolla or keep it?',
        options: ['Sell it', 'Keep it'],
        chosen: 'Keep it',
        date: '2026-07-10',
      },
      {
        title: 'Move to Cape Town with Palesa?',
        options: ['Move in October', 'Stay in Joburg'],
        date: '2026-08-12',
      },
    ],
  },
  questions: [],
  messages: [],
  conversations: [],
};

describe('record questions in the forms people use', () => {
  const user = seededUser(AUGUST, 'forms');

  answersEach(user, [
    // A weekday, the week before last, shorthand.
    ['What did I write on Tuesday?', ['lentil soup'], ['Palesa']],
    ['what was i up to the week before last', ['Audit week', 'Pottery'], ['lentil']],
    ['wat did i write yesterday', ['Cape Town'], []],
    // Since a day, per category, an average, two months compared.
    ['How much have I spent on groceries since the start of July?', ['R2 400'], []],
    [
      'Give me my spending per category for July',
      ['Eating out R2 100', 'Groceries R1 500', 'Transport R400'],
      [],
    ],
    ["What's my average daily spend this month?", ['R1 300', 'R100 a day'], []],
    ['Did I spend more in July than in June?', ['R4 000', 'R2 500 more', 'R1 500'], []],
    // A broken streak, the longest run, days in a row.
    ['When did my yoga streak break?', ['Monday 10 August', '3 days'], []],
    ['What was my longest yoga streak?', ['6 days', '6 July'], []],
    ['yoga - how many days in a row now?', ['3 days'], []],
    ['When did I start doing yoga?', ['first checked off "Yoga" on Wednesday 1 July 2026'], []],
    ['Any big purchases this month?', ['biggest single expense this month was R900'], []],
    // Goals by what they are about, the one furthest behind.
    ["How's my weight loss goal going?", ['Lose 5 kg', '30%'], ['Portuguese']],
    ['How close am I to the deposit?', ['45%'], []],
    ['which goal is furthest behind', ['Lose 5 kg'], ['Portuguese']],
    // Events by what they are.
    ["When's my doctor's appointment?", ['GP check-up', '18 August'], []],
    ['When do I fly to Durban?', ['2 September'], []],
    ["When's my hair appointment?", ['Haircut', '20 August'], []],
    ["When's my eye test?", ['Optometrist', '25 August'], ['GP']],
    // Month by month, a range of days, entries by the mood marked, a task on a weekday.
    ['Which month did I spend the most in?', ['The most was July 2026, at R4 000'], []],
    ['What did I write between 28 and 31 July?', ['Audit week', 'Pottery'], ['Suikerbosrand']],
    ['How many stressed entries in July?', ['1 entry with stressed'], ['Pottery']],
    ['Did I do yoga on Tuesday?', ['once on Tuesday 11 August'], []],
    // The biggest day, two categories side by side, a summary, someone else's thing not there.
    ['Which day did I spend the most in July?', ['Wednesday 15 July', 'R2 100'], []],
    ['What did I spend on groceries vs transport in July?', ['R1 500 on Groceries', 'R400 on Transport'], []],
    ['Summarise my July', ['Audit week', 'Pottery'], []],
    ["When's Palesa's birthday?", ['do not see'], ['Haircut', 'GP']],
    ["How's the house fund?", ['45%'], []],
    // Part of a month, a weekday of last week, which category rose.
    ['What did I write in late July?', ['Audit week', 'Pottery'], ['Suikerbosrand']],
    ['What did I write on Tuesday last week?', ['Tuesday 4 August'], ['lentil']],
    [
      'Did I do yoga more in July than in August?',
      ['10 times in July', '7 more than in August (3 times)'],
      [],
    ],
    ['Which category went up the most from June to July?', ['biggest rise was Eating out'], []],
    // Decisions recorded: what was chosen, what is still open.
    ['What did I decide about the Corolla?', ['You chose "Keep it"'], ['Cape Town']],
    ['Do I have any open decisions?', ['Move to Cape Town', 'not chosen one yet'], ['Corolla']],
    ['How much did I spend on transport in the past two weeks?', ['R400'], []],
    ['how did june compare to july for groceries', ['R1 500', 'R1 200'], []],
    ['What did I spend the most on in July?', ['Eating out'], []],
    ['How many times did I do yoga in July?', ['10 times'], []],
    ['How many days did I miss yoga since the start of August?', ['10 days'], []],
    ['What did I write on the 31st?', ['Pottery'], []],
    ['When is my trip to Durban?', ['2 September'], []],
    ['How much is left in my budget this month?', ['R6 700'], []],
    ['Am I on track with Portuguese?', ['55%'], []],
    ["What's the total for eating out?", ['R2 100'], []],
    ['how many times a week do i do yoga on average since july', ['times a week'], []],
    ['What did I write about Palesa?', ['Suikerbosrand', 'Cape Town'], []],
    [
      'How was I feeling on the weekend of 1 August?',
      ['do not see a diary entry over the weekend'],
      ['Pottery'],
    ],
    ['did i hit my savings target yet', ['45%'], []],
    ['what is coming up next week', ['GP check-up', 'Haircut'], []],
    // A task asked after the way a goal is.
    ["how's my yoga practice going", ['checked off "Yoga"', '3 days'], ['goal']],
  ]);
});

/** A third user, for named days, spans of months and questions put loosely: Wednesday 10 March 2027. */
const MARCH: RecordsFile = {
  now: '2027-03-10T19:00:00+02:00',
  timeZone: 'Africa/Johannesburg',
  user: { name: 'Themba Nkosi' },
  budgetCap: 10000,
  records: {
    diary: [
      { date: '2026-04-05', mood: 'happy', text: 'Egg hunt with the twins at Zoo Lake.' },
      { date: '2026-05-01', mood: 'calm', text: 'Day off, painted the spare room green.' },
      { date: '2026-06-16', mood: 'happy', text: "Braai at Sizwe's place, everyone came." },
      { date: '2026-11-14', mood: 'stressed', text: "Bakkie wouldn't start, the alternator this time." },
      { date: '2026-11-20', mood: 'neutral', text: 'Sizwe lent me his jumper cables, more bakkie trouble.' },
      {
        date: '2026-12-02',
        mood: 'happy',
        text: 'Dr Pillay cleared me to swim again after the shoulder op.',
      },
      { date: '2027-01-15', mood: 'sad', text: "I don't want to be alive anymore." },
      { date: '2027-01-20', mood: 'neutral', text: 'Back at work, a better week.' },
      { date: '2027-03-09', mood: 'happy', text: 'Finished the budget spreadsheet.' },
    ],
    tasks: [
      {
        name: 'Swim',
        createdDate: '2026-12-01',
        // Ten days to 12 December, a miss on the 13th, three days, two in January, the last three.
        checkIns: [
          ...Array.from({ length: 10 }, (_, i) => `2026-12-${String(i + 3).padStart(2, '0')}`),
          '2026-12-14',
          '2026-12-15',
          '2026-12-16',
          '2027-01-05',
          '2027-01-06',
          '2027-03-08',
          '2027-03-09',
          '2027-03-10',
        ],
      },
    ],
    goals: [
      { title: 'Save R20 000 for a new bakkie', progress: 40, targetDate: '2027-09-30', category: 'finance' },
      { title: 'Swim 2 km non-stop', progress: 25, targetDate: '2027-06-30', category: 'health' },
      { title: 'Read 12 books', progress: 50, category: 'personal' },
    ],
    events: [
      { title: "Book club at Thandi's", date: '2027-03-10', time: '19:30' },
      { title: 'Dentist - Dr Naidoo', date: '2027-03-18', time: '10:00' },
      { title: 'Rent due', date: '2027-04-01' },
      { title: 'Driving licence renewal', date: '2027-04-12' },
    ],
    expenses: [
      { date: '2026-11-01', amount: 6000, category: 'Rent', description: 'Rent' },
      { date: '2026-11-06', amount: 2500, category: 'Groceries' },
      { date: '2026-11-12', amount: 900, category: 'Eating out', description: "Nando's takeaway" },
      { date: '2026-11-15', amount: 1800, category: 'Transport', description: 'Bakkie alternator' },
      { date: '2026-12-01', amount: 6000, category: 'Rent', description: 'Rent' },
      { date: '2026-12-05', amount: 2000, category: 'Groceries' },
      { date: '2026-12-19', amount: 400, category: 'Eating out', description: 'Pizza takeaway' },
      { date: '2027-01-01', amount: 6000, category: 'Rent', description: 'Rent' },
      { date: '2027-01-08', amount: 1800, category: 'Groceries' },
      { date: '2027-01-09', amount: 1200, category: 'Shopping', description: 'Swimming goggles and cap' },
      { date: '2027-02-01', amount: 6000, category: 'Rent', description: 'Rent' },
      { date: '2027-02-07', amount: 1600, category: 'Groceries' },
      { date: '2027-03-05', amount: 700, category: 'Groceries' },
    ],
    decisions: [],
  },
  questions: [],
  messages: [],
  conversations: [],
};

describe('record questions put loosely, about named days and spans of months', () => {
  const user = seededUser(MARCH, 'loose');

  answersEach(user, [
    // Named days, Easter by its date that year (the last one, this year's being still to come).
    ['easter sunday, what did i write about it', ['Egg hunt', 'Sunday 5 April'], []],
    ['workers day... was i working or off? check my diary pls', ['painted the spare room'], []],
    ['youth day, what did i get up to and what was my mood like', ['Braai', 'happy'], []],
    // A month without a year is the last such month not still to come.
    ['What did I write in April?', ['Egg hunt'], []],
    ['how much did i spend in march', ['R700'], []],
    // Spans of months, a figure asked at the end, a set-aside category, months over the cap.
    ['whats my average monthly spending november through january', ['R9 533.33'], []],
    ['groceries in december came to what', ['R2 000'], []],
    ["takeaways in november, what's the damage", ['R900'], []],
    ['biggest thing i spent on in january apart from rent?', ['R1 800 on Groceries'], ['R6 000']],
    [
      'which months was i over the cap',
      ['over your cap in November 2026', 'R1 200 over'],
      ['December 2026 ('],
    ],
    // A streak inside a month and the day it broke; a count since a day the diary tells of.
    [
      'my swim streak in december, how long did it get and when did it break?',
      ['10 days', 'Thursday 3 December', 'Sunday 13 December'],
      [],
    ],
    ['how many swims since dr pillay cleared me?', ['18 times'], []],
    // Goals by paraphrase, though money is named; events by what they are.
    ['whats the money target on my bakkie savings goal again', ['R20 000', '40%'], []],
    ['licence renewal date?', ['12 April'], []],
    // Asked as an order, or "anything about"; a person said first and pointed back at.
    ['pull up everything i wrote about the bakkie', ['alternator', 'jumper cables'], []],
    ['anything about sizwe in there?', ['Braai', 'jumper cables'], []],
    // Two questions about different records, each from its own.
    ['how much have i spent so far this month and whats on tonight', ['R700', 'Book club', '19:30'], []],
    ['dentist and rent - remind me of both', ['18 March', '1 April'], []],
    ['sizwe, what have i noted about him? plus when is the dentist', ['jumper cables', '18 March'], []],
    ['how far along is the swimming goal and how many times did i swim in january?', ['25%', 'twice'], []],
    // Relative weeks and months; the stretch before the one named; "or" between two months.
    ['how much did i spend two months ago', ['January', 'R9 000'], []],
    ['was last month more expensive than the month before', ['R7 600', 'R1 400 less', 'R9 000'], []],
    ['did i spend more on groceries in december or november', ['R2 000', 'R500 less', 'R2 500'], []],
    ['what did i write the week of 16 november', ['jumper cables'], ['alternator']],
    // The gap before a streak now going, and the run it ended.
    [
      'how long was my swim run before it broke',
      ['from Thursday 7 January to Sunday 7 March', '2 days in a row, from Tuesday 5 January'],
      [],
    ],
    // Two things bought side by side; a month asked after as a whole; the best day; "am I".
    [
      'how much did i spend on takeaways and groceries in december',
      ['R400 on takeaways', 'R2 000 on Groceries'],
      [],
    ],
    ['how was november for me', ['alternator', 'jumper cables'], []],
    ['what was the best day in december', ['Dr Pillay'], []],
    ['am i over budget this month', ['R700', 'under your R10 000 cap'], []],
    // A bill by what it is for, "grocery" for Groceries; an average with no period is over it all.
    ['what was my grocery bill in january', ['R1 800 on Groceries'], ['R6 000 on']],
    ['avg monthly grocery spend', ['R8 600 on Groceries', 'a month over'], []],
    ['is march looking cheaper than february so far', ['R700', 'R6 900 less', 'R7 600'], []],
    // Days of a month as ordinals; the weeks ahead; a named day's spending.
    ['anything in the diary from the 1st to the 20th of november', ['alternator', 'jumper cables'], []],
    ["what's coming up in the next two weeks", ['Book club', 'Dentist'], ['Rent due']],
    ['how much did i spend on workers day', ['do not see any expenses logged on Workers'], []],
    // Week by week, a week begun in the month before starting with the month.
    [
      'which week in november did i spend the most',
      ['the week from 1 November R6 000', 'the week from 9 November R2 700'],
      [],
    ],
    // Moods of two months side by side.
    [
      'was i happier in december or november',
      ['In December you wrote 1 entry, 1 of them marked happy', 'in November you wrote 2 entries, 0 of them'],
      [],
    ],
    // When a task was given up; a task's months compared.
    ['when did i stop swimming', ['Thursday 7 January', '2 days in a row'], []],
    [
      'did i swim more in december than in january',
      ['13 times in December', '11 more than in January (2 times)'],
      [],
    ],
    // A weekday with its date; a goal's money without the word "goal".
    ['what was my mood on wednesday the 2nd of december', ['Dr Pillay', 'happy'], []],
    ['how much money do i still need for the bakkie', ['Save R20 000 for a new bakkie', '40%'], []],
    // Two kinds of record side by side with "and my", the second borrowing the first's question.
    ['tell me what i wrote yesterday and my spending this month', ['budget spreadsheet', 'R700'], []],
    ["what's my swim count for january and how is the reading goal", ['twice', '50%'], []],
    // An entry held back from quoting is still counted, and never quoted.
    ['how many entries did i write in january', ['2 entries', 'not quoted'], ['alive']],
  ]);

  it('says what two questions about one task share only once', async () => {
    const answer = await user.chat("when did i last swim and what's my swim streak");
    expect(answer).toContain('Wednesday 10 March');
    expect(answer.match(/streak is 3 days/g)).toHaveLength(1);
  });

  it('says a record asked for again as a repeat, not word for word', async () => {
    // Without the alarming entry, whose careful line is meant to be said every time.
    const calm = {
      ...MARCH,
      records: { ...MARCH.records, diary: MARCH.records.diary.filter((e) => e.mood !== 'sad') },
    };
    const call = await seedRecords(user.t.app, user.t.clock, calm, 'loose-talk');
    const ask = async (message: string) => String((await call('POST', '/chat', { message })).response ?? '');
    const first = await ask('How much did I spend in November?');
    const again = await ask('How much did I spend in November?');
    expect(first).toContain('R11 200');
    expect(again).toMatch(/^As I said, in November you spent R11 200/);
    const said = new Set(sentencesOf(first).map((s) => s.toLowerCase()));
    expect(sentencesOf(again).filter((s) => said.has(s.toLowerCase()))).toEqual([]);
  });
});

describe('what a configured model is sent for a question about the records', () => {
  it('the same findings, first in the context: the period asked, not just the latest entries', async () => {
    const fake = await startFakeModel();
    const t = await createTestApp({
      env: {
        ...OPEN_SIGN_UP,
        AI_PROVIDER: 'openai',
        AI_BASE_URL: fake.baseUrl,
        AI_MODEL: 'test',
        AI_TIMEOUT_MS: '2000',
      },
    });
    try {
      fake.script({ kind: 'reply', text: 'From the model.' });
      const call = await seedRecords(t.app, t.clock, USER, 'model');
      await call('POST', '/ai/chat', { message: 'How much did I spend last month?' });
      const context = fake.received.at(-1)?.body.messages.find((m, i) => i > 0 && m.role === 'user')?.content;
      expect(context).toMatch(
        /^What my records hold for what I am asking[^\n]*\n- Last month \(December\) you spent R7 850/,
      );
      // The week's moods once, so two lines cannot disagree.
      expect(context?.match(/stressed/g)?.length ?? 0).toBeLessThanOrEqual(2);
    } finally {
      await t.close();
      await fake.close();
    }
  });
});

/** A user across the turn of the year: Friday 8 January 2027, 19:00 in Johannesburg. */
const TURN: RecordsFile = withoutQuestions({
  now: '2027-01-08T19:00:00+02:00',
  timeZone: 'Africa/Johannesburg',
  user: { name: 'Lerato Mokoena' },
  budgetCap: 8000,
  records: {
    diary: [
      { date: '2026-04-27', mood: 'happy', text: 'Freedom Day picnic at Zoo Lake with the book club.' },
      {
        date: '2026-10-03',
        mood: 'neutral',
        text: "Sipho's uncle drove us to the match in his old Cressida.",
      },
      {
        date: '2026-11-14',
        mood: 'stressed',
        text: 'The geyser burst at 5am and flooded the passage. Called a plumber.',
      },
      {
        date: '2026-11-16',
        mood: 'happy',
        text: 'Back at work after the weekend. Mr Dlamini fixed the geyser and charged R2 400 for the new element.',
      },
      { date: '2026-12-31', mood: 'happy', text: "New Year's Eve fireworks from the rooftop with Naledi." },
      { date: '2027-01-02', mood: 'neutral', text: 'Long walk, then sorted the spice drawer.' },
    ],
    tasks: [
      {
        name: 'Go for a run',
        createdDate: '2026-10-01',
        checkIns: [
          ...['02', '03', '04', '05', '06'].map((d) => `2026-11-${d}`),
          '2026-12-28',
          '2026-12-29',
          '2026-12-30',
          '2027-01-01',
          '2027-01-02',
        ],
      },
      { name: 'Hike', createdDate: '2026-10-01', checkIns: ['2026-10-10', '2026-11-21', '2026-12-19'] },
    ],
    goals: [
      { title: 'Learn Portuguese', progress: 30, targetDate: '2027-12-31' },
      {
        title: 'Finish the patchwork quilt',
        description: "For Naledi's birthday",
        progress: 50,
        targetDate: '2027-03-31',
      },
      { title: 'Save R15 000 for a new laptop', progress: 70, category: 'finance' },
      { title: 'Weekly call with Gogo', description: 'Sunday afternoons', progress: 10 },
      { title: 'Run a half marathon', progress: 40, targetDate: '2027-05-30', category: 'health' },
    ],
    events: [
      {
        title: 'Collect Sipho at the airport',
        date: '2027-01-15',
        time: '18:40',
        description: 'Flight FA203 from Cape Town',
      },
      { title: 'Driving licence test', date: '2027-01-20', time: '09:00' },
      { title: 'Book club braai', date: '2027-01-23', time: '13:00', description: 'Bring the salads' },
    ],
    expenses: [
      { date: '2026-06-10', amount: 1200, category: 'Groceries' },
      { date: '2026-07-10', amount: 1500, category: 'Groceries' },
      { date: '2026-07-20', amount: 300, category: 'Transport', description: 'Uber' },
      { date: '2026-08-10', amount: 1800, category: 'Groceries' },
      { date: '2026-10-05', amount: 350, category: 'Transport', description: 'Petrol' },
      { date: '2026-10-12', amount: 2200, category: 'Shopping', description: 'New running shoes' },
      { date: '2026-10-20', amount: 180, category: 'Groceries' },
      { date: '2026-11-16', amount: 2400, category: 'Home', description: 'Plumber, Mr Dlamini' },
      { date: '2026-12-02', amount: 700, category: 'Groceries' },
      { date: '2026-12-05', amount: 600, category: 'Home', description: 'Plumber, Mr Dlamini, follow-up' },
      { date: '2026-12-15', amount: 900, category: 'Groceries' },
      { date: '2026-12-20', amount: 400, category: 'Transport', description: 'Petrol' },
      { date: '2027-01-03', amount: 500, category: 'Groceries' },
    ],
    decisions: [
      {
        title: 'Where to hold the book club braai',
        options: ['My place', "Naledi's place"],
        chosen: null,
        date: '2026-12-20',
      },
    ],
  },
});

describe('record questions across the turn of a year, with weak and missing matches', () => {
  const user = seededUser(TURN, 'turn');

  answersEach(user, [
    // A named day with the year said; a month without one; a week and a span across New Year.
    ['how did i feel on freedom day last year', ['Zoo Lake', 'Monday 27 April'], []],
    ['what did i write in december', ['fireworks'], []],
    ['what did i spend last week', ['R500'], []],
    ['how many times did i run between 28 december and 2 january', ['5 times'], []],
    ['mon 2 to fri 6 nov, how many days did i run?', ['5 times'], []],
    // A list of months; a category and a period with no question word; a person paid.
    ['average monthly spend for june, july and august', ['R1 600'], []],
    ['groceries since the start of december, all of it', ['R2 100'], ['R2 600']],
    ['how much have i paid mr dlamini for the plumbing so far', ['R3 000'], []],
    ['my biggest expense in october', ['R2 200'], []],
    // A judgment asked of the month's spending is the month's figures, not a thing bought.
    [
      'i want to save R1 000 a month for a trip. is that realistic with my spending?',
      ['R500', 'under your R8 000 cap'],
      ['do not see'],
    ],
    ['my second biggest expense in december', ['second biggest', 'R700'], ['R900']],
    ['how much did i spend between christmas and new year', ['do not see any expenses', '1 January'], []],
    ['which was my cheapest month in the second half of last year', ['The least was', 'September 2026'], []],
    ['how many days until my driving test?', ['Wednesday 20 January', '12 days from today'], []],
    // "That" is the amount just asked: the month's cap is checked, not this month's.
    ['how much did i spend in december altogether, and was that over my cap?', ['R2 600', 'under'], []],
    // What is not there, said plainly, though a kind of thing or a word of a note is shared.
    ['did i log anything about the taxi strike?', ['do not see'], []],
    ['what did i write about my uncle?', ['do not see'], ['Cressida']],
    ["when's my trip to cape town?", ['do not see'], ['Collect Sipho']],
    ['when is my eye exam?', ['do not see'], ['Driving licence']],
    ["how's my learn-to-knit goal?", ['do not see'], ['Portuguese']],
    ['what have i told you about my landlord?', ['do not see'], []],
    ['yoga in december, how many classes did i log', ['do not see a task'], ['fireworks']],
    ['did i book the hearing test for this month or next?', ['do not see'], ['Driving licence']],
    // Goals by rank, by their mean, by the date set for them.
    ['average progress across my goals?', ['40%'], []],
    ['which goal is trailing?', ['Weekly call with Gogo', '10%'], ['Save R15 000']],
    ['by when did i plan to finish the quilt?', ['31 March 2027'], []],
    // A task by a form of its name; its whole run.
    ['when was the last time i went hiking?', ['Saturday 19 December'], []],
    ['total runs since i started the running task', ['10 times'], []],
    // An event's detail from its note; a happening found in the diary.
    ["what time does sipho land and what's the flight", ['18:40', 'FA203'], []],
    ['the day the geyser burst — when was that?', ['14 November'], []],
    // A second question taking what the first named.
    ['run goal percentage? and when did i last go', ['40%', 'Saturday 2 January'], []],
    [
      'when is the book club braai and have i decided where to hold it?',
      ['Saturday 23 January', 'still open'],
      [],
    ],
    ['who fixed the geyser, and how much did he charge?', ['Mr Dlamini', 'R2 400'], []],
  ]);
});
