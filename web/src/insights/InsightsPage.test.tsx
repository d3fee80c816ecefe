import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GUIDE_KEY } from '../guidance/guides.ts';
import InsightsPage from './InsightsPage.tsx';
import { selectTopPatterns } from './patternAnalysis.ts';
import { answerAnalysis, prediction, renderWithLists } from './testing.tsx';

vi.mock('./patternAnalysis.ts', async (original) => {
  const real = await original<typeof import('./patternAnalysis.ts')>();
  return { ...real, selectTopPatterns: vi.fn(real.selectTopPatterns) };
});

const card = (title: string) => screen.getByRole('heading', { name: title, level: 2 }).closest('section');
// Every answer handed over and every effect run: a task's wait lets chains of answers settle.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => vi.restoreAllMocks());

describe('insights screen', () => {
  it('for a new user while every request fails: empty predictions, the three recommendations and the intro card', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answerAnalysis({
      lifeScores: new Error('down'),
      lifePatterns: new Error('down'),
      predictions: new Error('down'),
    });
    renderWithLists(<InsightsPage />);
    await settle();

    expect(screen.getByRole('heading', { name: 'Life Intelligence', level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Your Life Score' })).toBeNull();
    expect(card('Prediction Engine')).toHaveTextContent('Solvara will show prediction signals here');
    const areas = within(card('What to Improve Next') as HTMLElement).getAllByRole('heading', { level: 3 });
    expect(areas.map((a) => a.textContent)).toEqual(['Daily Wellbeing', 'Productivity', 'Money Habits']);
    expect(card('Building Your Intelligence')).toHaveTextContent('✓ Track expenses to understand spending');
    expect(screen.queryByRole('heading', { name: 'Recent Life Events' })).toBeNull();
    expect(errors.mock.calls.map((c) => c[0]).sort()).toEqual([
      'Error fetching life patterns:',
      'Error fetching life scores:',
      'Error fetching prediction engine output:',
    ]);
  });

  it('says when the longer lists could not be read, with a retry, and shows no patterns of the start alone', async () => {
    answerAnalysis({
      lifeScores: new Error('down'),
      lifePatterns: new Error('down'),
      predictions: new Error('down'),
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(selectTopPatterns).mockClear();
    renderWithLists(<InsightsPage />, { longerReadsFail: true });
    await settle();
    expect(screen.getByText('Not all your records could be loaded')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(selectTopPatterns).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'What to Improve Next' })).toBeNull();
  });

  it('shows scores, patterns, the first four predictions and five life events', async () => {
    answerAnalysis({
      lifeScores: {
        overallScore: 75,
        mentalScore: 49,
        disciplineScore: 50,
        financialScore: 0,
        decisionScore: 80,
      },
      lifePatterns: {
        lifeEvents: Array.from({ length: 7 }, (_, i) => ({
          type: 'career',
          date: '2025-03-05T10:00:00.000Z',
          snippet: `event ${i}`,
        })),
      },
      predictions: { predictions: ['A', 'B', 'C', 'D', 'E', 'F'].map((t) => prediction(t)) },
    });
    renderWithLists(<InsightsPage />, {
      diaryEntries: [
        { mood: 'happy', timestamp: '2025-03-04T10:00:00.000Z', text: 'Great job interview' },
        ...Array.from({ length: 6 }, () => ({
          mood: 'neutral',
          timestamp: '2025-03-05T10:00:00.000Z',
          text: '',
        })),
      ],
    });
    await settle();

    const scores = card('Your Life Score') as HTMLElement;
    expect(scores).toHaveTextContent('Excellent progress!');
    expect(within(scores).getByTestId('overall-score')).toHaveTextContent('75');
    const bands = [...scores.querySelectorAll('[data-band]')].map((t) => [
      t.textContent,
      t.getAttribute('data-band'),
    ]);
    expect(bands).toEqual([
      [expect.stringContaining('Mental49'), 'low'],
      [expect.stringContaining('Discipline50'), 'middle'],
      [expect.stringContaining('Financial50'), 'middle'],
      [expect.stringContaining('Decision80'), 'high'],
    ]);
    expect(card("Today's Insights")).toHaveTextContent(
      'Your mood has been improving recentlyConfidence: medium • from your last 7 entries: 1 happy, 0 sad',
    );
    const titles = within(card('Prediction Engine') as HTMLElement).getAllByRole('heading', { level: 3 });
    expect(titles.map((t) => t.textContent)).toEqual(['A', 'B', 'C', 'D']);
    const events = within(card('Recent Life Events') as HTMLElement).getAllByRole('listitem');
    expect(events.map((e) => e.textContent)).toEqual(
      [0, 1, 2, 3, 4].map(
        (i) => `CAREER${new Date('2025-03-05T10:00:00.000Z').toLocaleDateString()}event ${i}`,
      ),
    );
    expect(screen.queryByRole('heading', { name: 'Building Your Intelligence' })).toBeNull();
  });

  it('asks the server again when a list is replaced (not on a mere redraw), and completes the insights guide only once', async () => {
    localStorage.setItem(
      GUIDE_KEY,
      JSON.stringify({ code: 'VIEW_INSIGHTS', page: 'insights', phase: 'footer' }),
    );
    const calls = answerAnalysis({ lifeScores: null, lifePatterns: { lifeEvents: [] }, predictions: {} });
    const { control } = renderWithLists(<InsightsPage />);
    await settle();
    const analysed = vi.mocked(selectTopPatterns).mock.calls.length;
    act(() => control.redraw());
    await settle();
    expect(vi.mocked(selectTopPatterns).mock.calls.length).toBe(analysed);
    expect(calls.getPredictions).toHaveBeenCalledTimes(1);
    expect(calls.completeGuide).toHaveBeenCalledWith('VIEW_INSIGHTS');
    expect(localStorage.getItem(GUIDE_KEY)).toBeNull();

    act(() => control.replace({ habits: [{ name: 'Read', currentStreak: 9, completions: [] }] }));
    await settle();
    expect(vi.mocked(selectTopPatterns).mock.calls.length).toBeGreaterThan(analysed);
    expect(calls.getLifeScores).toHaveBeenCalledTimes(2);
    expect(calls.getLifePatterns).toHaveBeenCalledTimes(2);
    expect(calls.getPredictions).toHaveBeenCalledTimes(2);
    expect(card("Today's Insights")).toHaveTextContent('"Read" (9 day streak)');
    expect(calls.completeGuide).toHaveBeenCalledTimes(1);
    expect(card('Prediction Engine')).toHaveTextContent('Keep tracking diary');
    // With a top pattern and no predictions the intro card stays away.
    expect(screen.queryByRole('heading', { name: 'Building Your Intelligence' })).toBeNull();
  });
});
