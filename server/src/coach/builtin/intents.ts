import type { CoachFacts, CoachRequest } from '../model.ts';
import { stemsOf } from '../recall/words.ts';
import { echo, pick, plural, rand } from '../wording.ts';
import { spokenDay } from './records.ts';
import type { Intent } from './understand.ts';

/** Chat replies by what the user asks for: habits, goals, stress, spending, a decision, sleep, work, a greeting. */

function weakestArea(facts: CoachFacts): string {
  const spending = facts.spending;
  if (spending?.cap && spending.projected > spending.cap) {
    return `Spending looks like the clearest place to start: you have spent ${rand(spending.monthSpent)} of your ${rand(spending.cap)} cap and are on pace for about ${rand(spending.projected)} this month.`;
  }
  const missed = facts.habitsDueToday.filter((h) => !h.done);
  if (facts.weekMoods.stressed >= 2 && facts.weekMoods.stressed >= facts.weekMoods.happy) {
    return `Stress stands out: ${facts.weekMoods.stressed} of your ${facts.weekMoods.total} entries this week were stressed.`;
  }
  const behind = facts.goals.find((g) => g.daysLeft !== null && g.daysLeft <= 14 && g.progress < 70);
  if (behind) {
    return `Your goal "${behind.title}" is at ${behind.progress}% with ${plural(Math.max(0, behind.daysLeft ?? 0), 'day')} left, so it could use attention.`;
  }
  if (missed.length > 0) {
    return `You still have ${plural(missed.length, 'task')} scheduled for today, starting with "${missed[0]?.name}".`;
  }
  if (facts.weekMoods.total === 0 && facts.habitNames.length === 0) {
    return 'I do not have much of your data yet, so the best first improvement is simply a few days of diary entries and one daily task.';
  }
  return 'Nothing in your recent records is flashing red, which gives you room to choose what matters most.';
}

export function chatCore(
  intent: Intent,
  request: CoachRequest,
  seed: number,
): { body: string[]; step: string; question: string } {
  const { facts } = request;
  const spending = facts.spending;
  switch (intent) {
    case 'spending': {
      const body: string[] = [
        pick(
          ['You want your money to go where it matters.', 'Looking at spending honestly takes courage.'],
          seed,
          21,
        ),
      ];
      if (spending) {
        body.push(
          spending.cap
            ? `So far this month you have spent ${rand(spending.monthSpent)} against a cap of ${rand(spending.cap)}, with ${plural(spending.daysLeftInMonth, 'day')} to go.`
            : `So far this month you have spent ${rand(spending.monthSpent)}, and no monthly cap is set yet.`,
        );
        if (spending.topCategory) {
          body.push(`Most of it went to ${spending.topCategory} (${rand(spending.topCategorySpent)}).`);
        }
      } else {
        body.push('You have not logged any expenses yet, so we are working from a clean slate.');
      }
      return {
        body,
        step: spending?.topCategory
          ? `pick one ${spending.topCategory} purchase this week that you could skip or make smaller`
          : 'log every expense for the next three days, however small',
        question: pick(
          [
            'Which purchases this month felt truly worth it?',
            'What would you like your money to make room for?',
          ],
          seed,
          22,
        ),
      };
    }
    case 'stress': {
      const week = facts.weekMoods;
      const body = [
        pick(
          [
            'Wanting calmer days is a good place to start.',
            'It sounds like you are ready to ease some pressure.',
          ],
          seed,
          23,
        ),
      ];
      if (week.total > 0) {
        body.push(
          `In your last seven days of entries, ${week.stressed} of ${week.total} ${week.stressed === 1 ? 'was' : 'were'} stressed and ${week.happy} ${week.happy === 1 ? 'was' : 'were'} happy.`,
        );
      }
      return {
        body,
        step: pick(
          [
            'try box breathing for two minutes: in for four, hold for four, out for four, hold for four',
            'name the one thing stressing you most and write the very next action for it',
            'take a ten-minute walk without your phone today',
          ],
          seed,
          24,
        ),
        question: pick(
          [
            'What tends to set the stress off for you?',
            'When did you last feel properly at ease, and what was different?',
          ],
          seed,
          25,
        ),
      };
    }
    case 'habits': {
      const body = [
        pick(
          [
            'Building habits is really about making the next step easy.',
            'Consistency beats intensity, and you are asking the right question.',
          ],
          seed,
          26,
        ),
      ];
      if (facts.topStreak) {
        body.push(
          `Your best streak right now is "${facts.topStreak.habit}" at ${plural(facts.topStreak.days, 'day')}.`,
        );
      }
      const open = facts.habitsDueToday.filter((h) => !h.done);
      if (open.length) body.push(`Today you still have "${open[0]?.name}" waiting.`);
      if (!facts.habitNames.length) body.push('You have no daily tasks yet, so the first one can be tiny.');
      return {
        body,
        step: open.length
          ? `do "${open[0]?.name}" at the same time and place as something you already do every day`
          : 'attach one two-minute habit to something you already do daily, like after your morning coffee',
        question: pick(
          [
            'Which habit would make the biggest difference if it became automatic?',
            'What usually gets in the way on the days you skip?',
          ],
          seed,
          27,
        ),
      };
    }
    case 'goals': {
      const goal = facts.goals[0];
      const body = [
        pick(
          ['Goals give your days direction.', 'It is good that you are keeping your goals in view.'],
          seed,
          28,
        ),
      ];
      if (goal) {
        body.push(
          goal.targetDate
            ? `"${goal.title}" is at ${goal.progress}% with the target date ${goal.targetDate}.`
            : `"${goal.title}" is at ${goal.progress}%.`,
        );
      } else {
        body.push('You have no active goal recorded yet.');
      }
      return {
        body,
        step: goal
          ? `spend twenty minutes on "${goal.title}" before the end of tomorrow`
          : 'write one goal you could reach within a month',
        question: pick(
          [
            'What would reaching this goal change for you?',
            'What is the smallest next piece of progress you could make?',
          ],
          seed,
          29,
        ),
      };
    }
    case 'decision': {
      const body = [
        pick(
          [
            'Decisions are easier once you name what matters most.',
            'It sounds like you are weighing something important.',
          ],
          seed,
          30,
        ),
      ];
      // The open decision only when the message is about it, or about deciding in general.
      const own = facts.openDecision ? stemsOf(facts.openDecision.question) : new Set<string>();
      const aboutIt =
        [...stemsOf(request.message)].some((w) => own.has(w)) ||
        /^\W*(?:i\s+)?(?:can'?t|cannot|need\s+to)\s+decide\b|\bmy\s+decision\b/i.test(request.message);
      if (facts.openDecision && aboutIt) {
        body.push(
          `You recorded "${facts.openDecision.question}" ${facts.openDecision.daysAgo === 0 ? 'today' : `${plural(facts.openDecision.daysAgo, 'day')} ago`} and have not reflected on it yet.`,
        );
      }
      return {
        body,
        step: 'write the best and the worst realistic outcome of each option side by side',
        question: 'If you imagine yourself a year from now, which choice would you be glad you made?',
      };
    }
    case 'sleep':
      return {
        body: [
          pick(
            ['Rest shapes everything else.', 'Tiredness makes every other part of life harder.'],
            seed,
            31,
          ),
        ],
        step: 'set a wind-down time tonight and keep screens away for the last half hour',
        question: 'What does a typical evening look like for you right now?',
      };
    case 'greeting':
      return {
        body: [
          pick(['Good to hear from you.', 'Hello, it is nice to see you here.'], seed, 32),
          facts.weekMoods.total
            ? `You have written ${plural(facts.weekMoods.total, 'diary entry', 'diary entries')} this week.`
            : 'I am here whenever you want to think something through.',
        ],
        step: 'tell me one thing on your mind today',
        question: 'What would you like to talk through?',
      };
    case 'thanks': {
      const next = request.grounding?.upcoming[0];
      return {
        body: [
          pick(['You are welcome.', 'Happy to help.'], seed, 33),
          next
            ? `Good luck with "${next.title}" ${next.day === request.grounding?.today ? 'today' : `on ${spokenDay(next.day)}`}.`
            : '',
        ].filter(Boolean),
        step: 'come back after your next entry and we can look at how it went',
        question: 'Is there anything else on your mind?',
      };
    }
    case 'improve':
      return {
        body: [
          pick(
            [
              'Wanting to improve is already a strength.',
              'It says a lot that you are looking for what to work on.',
            ],
            seed,
            34,
          ),
          weakestArea(facts),
        ],
        step: pick(
          [
            'choose one thing from that and give it ten minutes today',
            'set one small, specific target for this week and write it down',
          ],
          seed,
          35,
        ),
        question: 'What would make this week feel like a win to you?',
      };
    case 'work': {
      return {
        body: [
          pick(
            [
              'Work takes up a lot of the week, so it shapes how the rest feels.',
              'It sounds like work is on your mind.',
            ],
            seed,
            44,
          ),
        ].filter(Boolean),
        step: 'write down the one piece of work that would make tomorrow feel lighter if it were done',
        question: pick(
          [
            'What part of work is weighing most right now?',
            'What would a good day at work look like this week?',
          ],
          seed,
          45,
        ),
      };
    }
    default: {
      const quoted = echo(request.message, 60);
      const body = [
        quoted
          ? pick(
              [
                `When you say "${quoted}", I hear that this matters to you.`,
                `"${quoted}" sounds like something worth slowing down for.`,
              ],
              seed,
              36,
            )
          : 'I hear you.',
      ];
      if (facts.weekMoods.total) {
        const week = facts.weekMoods;
        const main = (['happy', 'stressed', 'sad', 'neutral'] as const).reduce((a, b) =>
          week[b] > week[a] ? b : a,
        );
        body.push(`Your entries this week have mostly been ${main}.`);
      }
      return {
        body,
        step: 'write two lines in your diary about it tonight, so we can notice the pattern together',
        question: pick(
          [
            'What feels most important about this for you?',
            'What would you like to be different?',
            'Tell me more: what happened?',
          ],
          seed,
          37,
        ),
      };
    }
  }
}
