/*
 * Tests the guide table, the stored step, the highlight marker, the footer tap and the two screen
 * hooks. The helpers at the top stand in for the real screens: Nav plays the navigation bar,
 * Target a screen with an add form, and Insights a screen whose opening completes its step. Tests
 * usually store a step with startGuide before mounting, then act as a user and check storage,
 * markers and visible text. The server is replaced by a mock completeGuide that either resolves or
 * rejects.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearGuide,
  dueGuidesFrom,
  finishGuide,
  GUIDE_KEY,
  GUIDES,
  guideByCode,
  guideCoachName,
  guideEyebrow,
  guideStepNumber,
  highlightElement,
  readGuide,
  startGuide,
  updateGuide,
  waitForFooterTap,
} from './guides.ts';
import { useGuideOnOpen, useGuideStep } from './useGuideStep.ts';

/**
 * Reads the raw text instead of calling readGuide, which itself deletes broken text and would hide
 * whether the key was still there.
 */
const stored = () => localStorage.getItem(GUIDE_KEY);
/**
 * Counts an element only if it carries both the attribute and the class, so a marker applied by
 * halves does not pass.
 */
const highlighted = () =>
  [...document.querySelectorAll('[data-guided-highlight="true"]')].filter((el) =>
    el.classList.contains('guided-highlight'),
  );

// Real timers must come back because userEvent waits on them in other tests. Clearing the body
// removes the buttons that some tests write straight into it.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A navigation item whose own handler reads the stored phase, as the target screen will. */
function Nav({ seen }: { seen: (phase: string | undefined) => void }) {
  return (
    <>
      <button type="button" id="guided-footer-diary" onClick={() => seen(readGuide()?.phase)}>
        Diary
      </button>
      <button type="button" id="guided-footer-budget" onClick={() => seen(readGuide()?.phase)}>
        Budget
      </button>
    </>
  );
}

/**
 * Smallest screen that follows the hook's protocol. Its buttons take their ids from the guide, the
 * visible word tells whether guided mode is on, and a rejected completion is shown as text so a
 * test can find it.
 */
function Target({ client }: { client: { completeGuide: () => Promise<unknown> } }) {
  const [open, setOpen] = useState(false);
  const guide = useGuideStep('CREATE_DIARY_ENTRY', open, client as never);
  const [error, setError] = useState('');
  return (
    <div>
      <p>{guide.active ? 'guided' : 'plain'}</p>
      <button
        type="button"
        id={guide.addId}
        onClick={() => {
          // Called before the form state changes, so phase "save" is stored by the time the form
          // renders.
          guide.formOpened();
          setOpen(true);
        }}
      >
        Add
      </button>
      {open && (
        <button
          type="button"
          id={guide.saveId}
          onClick={() => guide.complete().catch((e: Error) => setError(e.message))}
        >
          Save
        </button>
      )}
      <p>{error}</p>
    </div>
  );
}

function Dashboard() {
  return <p>dashboard</p>;
}

/**
 * Renders nothing, as only the effect of opening matters here.
 */
function Insights({ client }: { client: { completeGuide: () => Promise<unknown> } }) {
  useGuideOnOpen('VIEW_INSIGHTS', client as never);
  return null;
}

describe('guide table', () => {
  it.each([
    ['CREATE_DIARY_ENTRY', 1, 'Coach Mia has a quick setup moment for you • Step 1 of 4'],
    ['TRACK_SPENDING', 2, 'Coach Mia has another setup moment for you • Step 2 of 4'],
    ['PLAN_CALENDAR', 3, 'Coach Mia has another setup moment for you • Step 3 of 4'],
    ['VIEW_INSIGHTS', 4, 'Coach Mia has a final setup moment for you • Step 4 of 4'],
  ])('%s is step %i with its eyebrow', (code, step, eyebrow) => {
    expect(guideStepNumber(code)).toBe(step);
    expect(guideEyebrow(code, 'Coach Mia')).toBe(eyebrow);
  });

  it('keeps the server order, drops unknown codes and takes the table fields', () => {
    // The server's title must lose to the table's, and null must be skipped without an error. The
    // result follows the order of this list, not that of the table.
    const due = dueGuidesFrom([
      { code: 'VIEW_INSIGHTS', title: 'server title' },
      { code: 'UNKNOWN' },
      { code: 'TRACK_SPENDING' },
      null,
    ]);
    expect(due.map((g) => g.code)).toEqual(['VIEW_INSIGHTS', 'TRACK_SPENDING']);
    expect(due[0]?.title).toBe("Let's look at your insights.");
    expect(dueGuidesFrom(undefined)).toEqual([]);
    expect(dueGuidesFrom([{ code: 'NOPE' }])).toEqual([]);
  });

  it('names the navigation items and buttons by the guided- ids', () => {
    // The insights row has no form, hence no button ids.
    expect(GUIDES.map((g) => [g.footerTarget, g.addId, g.saveId])).toEqual([
      ['diary', 'guided-diary-add', 'guided-diary-save'],
      ['budget', 'guided-budget-add', 'guided-budget-save'],
      ['calendar', 'guided-calendar-add', 'guided-calendar-save'],
      ['insights', null, null],
    ]);
  });

  // An empty coachName falls through to aiCoachName just as a missing one does.
  it.each([
    [{ coachName: 'Sage', aiCoachName: 'Nova' }, 'Sage'],
    [{ coachName: '', aiCoachName: 'Nova' }, 'Nova'],
    [{}, 'Your AI Coach'],
    [null, 'Your AI Coach'],
  ])('coach name of %o is %s', (user, name) => {
    expect(guideCoachName(user)).toBe(name);
  });
});

describe('stored state', () => {
  it('starts, merges with a change stamp, and reads back', () => {
    const started = startGuide({ code: 'TRACK_SPENDING', page: 'budget', title: 't' });
    expect(started).toMatchObject({ phase: 'footer', code: 'TRACK_SPENDING' });
    expect(Number.isNaN(Date.parse(started.startedAt))).toBe(false);
    // Only updateGuide adds the change stamp; a freshly started step has none.
    expect(started.updatedAt).toBeUndefined();
    const updated = updateGuide({ phase: 'save' });
    expect(updated).toMatchObject({ phase: 'save', code: 'TRACK_SPENDING', startedAt: started.startedAt });
    expect(updated?.updatedAt).toBeTruthy();
    expect(readGuide()).toEqual(updated);
  });

  it('a given phase or start time replaces the defaults', () => {
    // The given fields are spread over the defaults, so they win.
    expect(startGuide({ code: 'X', phase: 'add', startedAt: 'then' })).toMatchObject({
      phase: 'add',
      startedAt: 'then',
    });
  });

  it('updating with nothing stored stores nothing', () => {
    expect(updateGuide({ phase: 'add' })).toBeNull();
    expect(stored()).toBeNull();
  });

  it('text that is not JSON is removed and counts as no state', () => {
    localStorage.setItem(GUIDE_KEY, '{broken');
    // Reading is what removes the broken text, so this call must come before the raw check.
    expect(readGuide()).toBeNull();
    expect(stored()).toBeNull();
  });

  // Without a code any stored step is cleared; with one, only a matching step. The middle case
  // names a different step than the stored one, so the state survives.
  it.each([
    [undefined, false],
    ['CREATE_DIARY_ENTRY', true],
    ['PLAN_CALENDAR', false],
  ])('clearGuide(%s) keeps the state: %s', (code, kept) => {
    startGuide({ code: 'PLAN_CALENDAR', page: 'calendar' });
    clearGuide(code);
    expect(stored() !== null).toBe(kept);
  });
});

describe('highlight marker and completion', () => {
  it('marks one element at a time and answers none for a missing id', () => {
    document.body.innerHTML = '<button id="a">a</button><button id="b">b</button>';
    expect(highlightElement('a')?.id).toBe('a');
    expect(highlightElement('b')?.id).toBe('b');
    expect(highlighted().map((el) => el.id)).toEqual(['b']);
    // The old marker is cleared before the lookup, so even a missing id leaves nothing
    // highlighted.
    expect(highlightElement('missing')).toBeNull();
    expect(highlighted()).toEqual([]);
  });

  it('finishGuide completes on the server, then forgets the step and its highlight', async () => {
    document.body.innerHTML = '<button id="a">a</button>';
    startGuide({ code: 'PLAN_CALENDAR', page: 'calendar' });
    highlightElement('a');
    const client = { completeGuide: vi.fn(async () => undefined) };
    await finishGuide(client, 'PLAN_CALENDAR');
    expect(client.completeGuide).toHaveBeenCalledWith('PLAN_CALENDAR');
    expect(stored()).toBeNull();
    expect(highlighted()).toEqual([]);
  });

  it('a refused completion reaches the caller and keeps the step', async () => {
    startGuide({ code: 'PLAN_CALENDAR', page: 'calendar' });
    // The rejection surfaces before the step is cleared, which is why it is still stored below and
    // the user can try again.
    const client = { completeGuide: vi.fn(async () => Promise.reject(new Error('down'))) };
    await expect(finishGuide(client, 'PLAN_CALENDAR')).rejects.toThrow('down');
    expect(readGuide()?.code).toBe('PLAN_CALENDAR');
  });
});

describe('footer tap', () => {
  it('stores phase "add" before the item handler runs, once, and only for its own item', async () => {
    const seen = vi.fn();
    render(<Nav seen={seen} />);
    const diary = guideByCode('CREATE_DIARY_ENTRY');
    if (!diary) throw new Error('no row');
    startGuide({ code: diary.code, page: diary.footerTarget });
    const tapped = vi.fn();
    // The listener captures on the document, ahead of React's handler on the root. That order is
    // what lets the Diary button's own handler see "add" below.
    waitForFooterTap(diary, tapped);

    // A tap on another item neither changes the phase nor ends the wait.
    await userEvent.click(screen.getByRole('button', { name: 'Budget' }));
    expect(seen).toHaveBeenLastCalledWith('footer');
    expect(tapped).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Diary' }));
    expect(seen).toHaveBeenLastCalledWith('add');
    expect(tapped).toHaveBeenCalledTimes(1);

    // Setting "save" makes a leftover listener visible: if it still ran, the second tap would put
    // the phase back to "add".
    updateGuide({ phase: 'save' });
    await userEvent.click(screen.getByRole('button', { name: 'Diary' }));
    expect(readGuide()?.phase).toBe('save');
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('an ended wait changes nothing', async () => {
    render(<Nav seen={() => {}} />);
    const diary = guideByCode('CREATE_DIARY_ENTRY');
    if (!diary) throw new Error('no row');
    startGuide({ code: diary.code, page: 'diary' });
    // Starts the wait and ends it at once through the returned function.
    waitForFooterTap(diary, () => {})();
    await userEvent.click(screen.getByRole('button', { name: 'Diary' }));
    expect(readGuide()?.phase).toBe('footer');
  });
});

describe('useGuideStep', () => {
  // Both routes are present so that the return to the dashboard shows up as text on the page.
  function mount(client: { completeGuide: () => Promise<unknown> }) {
    return render(
      <MemoryRouter initialEntries={['/diary']}>
        <Routes>
          <Route path="/diary" element={<Target client={client} />} />
          <Route path="/dashboard" element={<Dashboard />} />
        </Routes>
      </MemoryRouter>,
    );
  }

  // The async variant also lets pending promises settle between timers, and act applies the
  // resulting React updates before the next check.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('highlights add then save after 120 ms, stores "save", completes and returns after 300 ms', async () => {
    // Must precede mount, or the hook would schedule its delays on the real clock.
    vi.useFakeTimers();
    startGuide({ code: 'CREATE_DIARY_ENTRY', page: 'diary', phase: 'add' });
    const client = { completeGuide: vi.fn(async () => undefined) };
    mount(client);
    expect(screen.getByText('guided')).toBeInTheDocument();
    // 119 ms and then 1 more pin the delay to exactly 120 ms.
    await tick(119);
    expect(highlighted()).toEqual([]);
    await tick(1);
    expect(highlighted().map((el) => el.id)).toEqual(['guided-diary-add']);

    // Uses the element's own click, since userEvent would wait on the faked timers.
    act(() => screen.getByRole('button', { name: 'Add' }).click());
    expect(readGuide()?.phase).toBe('save');
    // Opening the form starts a new 120 ms delay, after which the marker moves from the add button
    // to the save button.
    await tick(120);
    expect(highlighted().map((el) => el.id)).toEqual(['guided-diary-save']);

    // The async act lets the mocked completion settle, so the cleared storage and the plain screen
    // can be checked straight away.
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    expect(client.completeGuide).toHaveBeenCalledWith('CREATE_DIARY_ENTRY');
    expect(stored()).toBeNull();
    expect(screen.getByText('plain')).toBeInTheDocument();
    // Guided mode has already ended while the navigation is still pending; it comes at 299 + 1 =
    // 300 ms.
    await tick(299);
    expect(screen.queryByText('dashboard')).toBeNull();
    await tick(1);
    expect(screen.getByText('dashboard')).toBeInTheDocument();
  });

  it('a refused completion keeps the screen guided and the state stored', async () => {
    // No phase is given, so it defaults to "footer"; the screen is guided all the same, because
    // code and page match.
    startGuide({ code: 'CREATE_DIARY_ENTRY', page: 'diary' });
    const client = { completeGuide: vi.fn(async () => Promise.reject(new Error('refused'))) };
    mount(client);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('refused')).toBeInTheDocument();
    expect(screen.getByText('guided')).toBeInTheDocument();
    expect(readGuide()?.code).toBe('CREATE_DIARY_ENTRY');
  });

  // A matching code is not enough: in the second case only the page differs, and the screen stays
  // plain.
  it.each([
    ['another step', { code: 'PLAN_CALENDAR', page: 'calendar' }],
    ['the right code on another page', { code: 'CREATE_DIARY_ENTRY', page: 'budget' }],
  ])('is not guided for %s', (_, state) => {
    startGuide(state);
    mount({ completeGuide: vi.fn() });
    expect(screen.getByText('plain')).toBeInTheDocument();
  });

  it('useGuideOnOpen completes the stored insights step once', async () => {
    startGuide({ code: 'VIEW_INSIGHTS', page: 'insights' });
    const client = { completeGuide: vi.fn(async () => undefined) };
    render(<Insights client={client} />);
    // Completion runs asynchronously after the render, so the test polls until the step is gone
    // and only then counts the calls.
    await vi.waitFor(() => expect(stored()).toBeNull());
    expect(client.completeGuide).toHaveBeenCalledTimes(1);
  });
});
