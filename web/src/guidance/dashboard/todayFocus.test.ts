/*
 * Checks how the focus lists become card sections: repeats removed across lists, empty sections
 * dropped, and null when nothing remains.
 */
import { describe, expect, it } from 'vitest';
import { focusView } from './todayFocus.ts';

const item = (type: string, title: string) => ({ type, title, message: `${title} says` });

describe("today's focus", () => {
  it('names a goal once, in the first section that holds it', () => {
    // Items match on type plus trimmed, lower-cased title, so "save r5000 " repeats "Save R5000"
    // and leaves the warnings, while the habit "Run 5 km" stays beside the goal.
    const view = focusView({
      priorityFocus: [item('goal', 'Save R5000')],
      warnings: [item('goal', 'Run 5 km'), item('goal', 'save r5000 ')],
      opportunities: [item('goal', 'Run 5 km'), item('habit', 'Run 5 km'), item('finance', 'Spend less')],
    });
    expect(view?.sections.map((s) => [s.heading, s.items.map((i) => `${i.type}:${i.title}`)])).toEqual([
      ['Top Priorities', ['goal:Save R5000']],
      ['Watch Out For', ['goal:Run 5 km']],
      // A task of the same name is another thing.
      ['Opportunities', ['habit:Run 5 km', 'finance:Spend less']],
    ]);
  });

  it('drops a section left empty, and is all set with nothing to say', () => {
    // The only opportunity repeats the warning, so its section empties after filtering and goes
    // too.
    const view = focusView({ warnings: [item('goal', 'A')], opportunities: [item('goal', 'A')] });
    expect(view?.sections.map((s) => s.heading)).toEqual(['Watch Out For']);
    expect(focusView({ priorityFocus: [], warnings: [], opportunities: [] })).toBeNull();
  });
});
