/*
 * Draws the decisions screen and follows a question from the request for guidance to the recorded
 * decision. A table of answer shapes checks both the text shown and the text stored with the
 * decision, which can differ. The other tests cover a failed request, which must not lose what was
 * typed, and the list of past decisions.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import DecisionsPage from './DecisionsPage.tsx';
import { clearDialogs, renderTracking } from './testing.tsx';

afterEach(clearDialogs);
beforeEach(() => {
  vi.spyOn(api, 'getPredictions').mockResolvedValue({ predictions: [], weeklyIntelligence: [] });
});

/**
 * Fills in the form and sends it. An empty `context` leaves that field untouched, and each paste
 * needs the click before it to give its field the focus.
 */
async function ask(question: string, context = '') {
  await userEvent.click(screen.getByLabelText('Your Question'));
  await userEvent.paste(question);
  if (context) {
    await userEvent.click(screen.getByLabelText('Additional Context (optional)'));
    await userEvent.paste(context);
  }
  await userEvent.click(screen.getByRole('button', { name: 'Get AI Guidance' }));
}

describe('DecisionsPage', () => {
  // Each row holds a name, the server's answer, the text shown and the recommendation recorded. An
  // object with neither known field is shown as its JSON. In the last row the nested
  // recommendation 'Go.' is shown, but an empty string is recorded.
  it.each([
    ['a plain text', 'Line one\nLine two', 'Line one\nLine two', 'Line one\nLine two'],
    ['guidance without a recommendation', { guidance: 'Sleep on it.' }, 'Sleep on it.', 'Sleep on it.'],
    ['neither', { verdict: 'yes' }, '{"verdict":"yes"}', '{"verdict":"yes"}'],
    ['a structure with its own recommendation', { recommendation: { recommendation: 'Go.' } }, 'Go.', ''],
  ])('shows %s and records against it', async (_, answer, shown, recorded) => {
    vi.spyOn(api, 'getDecisionGuidance').mockResolvedValue(answer as never);
    const addDecision = vi.fn(async (fields: object) => ({ id: 'd1', ...fields }));
    renderTracking(<DecisionsPage />, { server: { addDecision } });
    await ask('Move?', 'New job');
    const card = await screen.findByRole('region', { name: 'AI Guidance' });
    // `textContent` is compared exactly, so the line break in the first row counts;
    // `toHaveTextContent` would fold it into a space.
    expect(card.querySelector('p')?.textContent).toBe(shown);
    expect(screen.queryByLabelText('Your Question')).toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: 'Record My Decision' }));
    // The form comes back empty, yet the decision saved below still carries 'Move?' and 'New job',
    // so they are kept apart from the fields.
    expect(screen.getByLabelText('Your Question')).toHaveValue('');
    await userEvent.click(screen.getByLabelText('Your Decision'));
    await userEvent.paste('Go for it');
    await userEvent.click(screen.getByRole('button', { name: 'Save Decision' }));
    await screen.findByRole('dialog', { name: 'Decision Recorded!' });
    // The whole object is compared, including the category 'General', which the test did not
    // choose.
    expect(addDecision).toHaveBeenCalledWith({
      question: 'Move?',
      context: 'New job',
      category: 'General',
      chosenOption: 'Go for it',
      aiRecommendation: recorded,
    });
  });

  it('a failed guidance request keeps the question and context', async () => {
    vi.spyOn(api, 'getDecisionGuidance').mockRejectedValue(new Error('down'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderTracking(<DecisionsPage />);
    await ask('Move?', 'New job');
    expect(await screen.findByRole('alertdialog', { name: 'Guidance Failed' })).toBeInTheDocument();
    expect(screen.getByLabelText('Your Question')).toHaveValue('Move?');
    expect(screen.getByLabelText('Additional Context (optional)')).toHaveValue('New job');
  });

  it('lists the last ten decisions, the last first, with their verdicts and dates', async () => {
    // Eleven entries, one more than the list shows. Number 10 has a verdict and a reflection,
    // number 9 has no date, and the rest share one date, so the order expected below follows the
    // position in the list.
    const decisions = Array.from({ length: 11 }, (_, i) => ({
      id: `d${i}`,
      question: `Question ${i}`,
      context: '',
      chosenOption: '',
      aiRecommendation: '',
      wasGoodDecision: i === 10 ? false : null,
      decisionReflection: i === 10 ? 'Too hasty' : null,
      createdAt: i === 9 ? undefined : new Date(2026, 2, 5, 10).toISOString(),
    }));
    renderTracking(<DecisionsPage />, { lists: { decisions } });
    const cards = screen.getAllByRole('article');
    // Runs from 'Question 10' down to 'Question 1'; 'Question 0', the first entry, is the one left
    // out.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `Question ${10 - i}`),
    );
    expect(cards[0]).toHaveTextContent('✗ Not a Good Decision');
    expect(cards[0]).toHaveTextContent('Too hasty');
    // The date was built from local time at ten in the morning, so it reads as 5 March in whatever
    // zone the test runs.
    expect(cards[0]).toHaveTextContent('March 5, 2026');
    expect(cards[1]).toHaveTextContent('Date unavailable');
    // Neither a chosen option nor guidance: no follow-up and no discussion.
    expect(within(cards[1] as HTMLElement).queryAllByRole('button', { name: /Reflection|Discuss/ })).toEqual(
      [],
    );
  });
});
