/*
 * Picks what deserves attention today from the user's loaded data. It fills three separate lists,
 * derives one summary sentence from them and cuts each list only at the end. Warnings reuse the
 * signals of computePredictions, while priorities and opportunities are worked out here from the
 * shared metrics.
 */
import type { FocusItem, TodayFocusAnswer } from '@solvara/contract';
import { isScheduledOn } from '../records/index.ts';
import type { LifeData } from './life-data.ts';
import { activeGoals, checkInDays, isoDaysAgo, moodCounts, spendingPace, within } from './metrics.ts';
import { computePredictions } from './predictions.ts';

const money = (n: number) => `R${(Math.round(n * 100) / 100).toFixed(2)}`;
/**
 * Applied on return only, so the summary is chosen from the full lists.
 */
const MAX_ITEMS = 3;

/**
 * The day's focus: priorities are today's open tasks, today's events and the nearest goals;
 * warnings come from the high and medium predictions; opportunities from streaks, good moods,
 * goals close to done and room under the cap.
 */
export function computeTodayFocus(data: LifeData): TodayFocusAnswer {
  const priorityFocus: FocusItem[] = [];
  const warnings: FocusItem[] = [];
  const opportunities: FocusItem[] = [];

  // Looking back two days is enough to cover the whole of the user's local today, whatever the
  // zone; the exact day is then checked with has.
  const openToday = data.habits.filter(
    (h) =>
      isScheduledOn(h.daysOfWeek, data.today) &&
      !checkInDays(h, data.timeZone, isoDaysAgo(data.now, 2)).has(data.today),
  );
  if (openToday.length) {
    // The title counts all open habits, but at most three are named; with five open, the message
    // ends in "and more".
    const names = openToday.slice(0, 3).map((h) => `"${h.name}"`);
    priorityFocus.push({
      type: 'habit',
      title: `${openToday.length} daily task${openToday.length === 1 ? '' : 's'} still open`,
      message: `Scheduled for today: ${names.join(', ')}${openToday.length > 3 ? ' and more' : ''}.`,
      actionSuggestion: `Start with ${names[0]}; it only has to take a few minutes.`,
    });
  }
  const events = data.events.filter((e) => e.eventDate === data.today && !e.completed);
  if (events.length) {
    // Sorting in place is harmless to data.events, because filter made a new array. Times compare
    // as text, which works for zero-padded "HH:MM"; an empty time sorts first and drops the "at"
    // part.
    const first = events.sort((a, b) => a.eventTime.localeCompare(b.eventTime))[0];
    priorityFocus.push({
      type: 'calendar',
      title: `${events.length} event${events.length === 1 ? '' : 's'} today`,
      message: `Next up: "${first?.title}"${first?.eventTime ? ` at ${first.eventTime}` : ''}.`,
      actionSuggestion: 'Leave a little room before it so you arrive unhurried.',
    });
  }
  // A goal due today has 0 days left and still qualifies. Overdue and undated goals are passed
  // over here.
  const goal = activeGoals(data).find((g) => g.daysLeft !== null && g.daysLeft >= 0);
  if (goal) {
    priorityFocus.push({
      type: 'goal',
      title: `Move "${goal.goal.title}" forward`,
      message: `${goal.goal.progress}% done, ${goal.daysLeft} day${goal.daysLeft === 1 ? '' : 's'} to the target date.`,
      actionSuggestion: 'Give it one focused 25-minute block today.',
    });
  }

  for (const p of computePredictions(data).predictions) {
    // Low signals include good news such as habit momentum, which does not belong among warnings.
    // The order of the predictions is kept, so the riskiest comes first.
    if (p.riskLevel !== 'high' && p.riskLevel !== 'medium') continue;
    // The type follows from the page the signal points to; paths not named here, such as
    // /decisions, fall to wellbeing.
    warnings.push({
      type:
        p.actionPath === '/budget'
          ? 'finance'
          : p.actionPath === '/goals'
            ? 'goal'
            : p.actionPath === '/habits'
              ? 'habit'
              : 'wellbeing',
      title: p.title,
      message: p.message,
      actionSuggestion: p.suggestedAction,
    });
  }

  const streak = data.habits.reduce<(typeof data.habits)[number] | null>(
    (best, h) => (h.currentStreak > (best?.currentStreak ?? 0) ? h : best),
    null,
  );
  // Shorter streaks are not mentioned. As in coachFacts, a tie goes to the habit listed first.
  if (streak && streak.currentStreak >= 3) {
    opportunities.push({
      type: 'habit',
      title: `Keep the ${streak.currentStreak}-day streak going`,
      message: `"${streak.name}" is your strongest habit right now.`,
      actionSuggestion: 'Check it off early today to protect the run.',
    });
  }
  const nearlyDone = activeGoals(data).find((g) => g.goal.progress >= 80);
  if (nearlyDone) {
    opportunities.push({
      type: 'goal',
      title: `"${nearlyDone.goal.title}" is nearly there`,
      message: `At ${nearlyDone.goal.progress}%, one more push could finish it.`,
      actionSuggestion: 'Name the last step and put it in your calendar.',
    });
  }
  const pace = spendingPace(data);
  // A missing or zero cap is skipped. With a cap of 5000 the projection must stay below 4000, so
  // 1500 spent by day 20 of 30, projecting 2250, qualifies. The first six days are left out
  // because a projection from so few days swings widely.
  if (pace.cap && pace.projected < pace.cap * 0.8 && pace.dayOfMonth >= 7) {
    opportunities.push({
      type: 'finance',
      title: 'Spending is comfortably inside your cap',
      message: `${money(pace.spent)} of ${money(pace.cap)} used, on pace for ${money(pace.projected)}.`,
      actionSuggestion: 'Decide where the money you are not spending should go.',
    });
  }
  const moods = moodCounts(within(data.diary, (e) => e.createdAt, data.now, 7));
  // The minimum of three entries also keeps the division away from zero. Three happy entries out
  // of five just reach 0.6.
  if (moods.total >= 3 && moods.happy / moods.total >= 0.6) {
    opportunities.push({
      type: 'wellbeing',
      title: 'You are in a good stretch',
      message: `${moods.happy} of your ${moods.total} entries this week were happy.`,
      actionSuggestion: 'Use the energy for something you have been putting off.',
    });
  }

  // Falls through from warnings to priorities to opportunities, and stays empty when all three
  // are. The first letter is lowered to fit mid-sentence; a title that opens with a quotation mark
  // is unchanged.
  const summaryMessage = warnings[0]
    ? `Today, give some attention to this: ${warnings[0].title}.`
    : priorityFocus[0]
      ? `Today's focus: ${priorityFocus[0].title.charAt(0).toLowerCase()}${priorityFocus[0].title.slice(1)}.`
      : opportunities[0]
        ? `A good day to build on what is working: ${opportunities[0].title.charAt(0).toLowerCase()}${opportunities[0].title.slice(1)}.`
        : '';
  return {
    date: data.today,
    summaryMessage,
    priorityFocus: priorityFocus.slice(0, MAX_ITEMS),
    warnings: warnings.slice(0, MAX_ITEMS),
    opportunities: opportunities.slice(0, MAX_ITEMS),
    generatedAt: data.now.toISOString(),
  };
}
