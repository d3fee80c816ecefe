/*
 * Renders the card inside an in-memory router with two routes, so that both its drawing and its
 * jump to the coach can be checked. The probe on the coach route prints the router state it was
 * given as JSON, and the last test parses that text to compare it with the record sent.
 */
import type { Prediction } from '@solvara/contract';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PredictionCard } from './PredictionCard.tsx';

/**
 * Six reasons exceed both limits, four and two, so each trim is visible. The `extra` field lies
 * outside the `Prediction` type: a card that rebuilt the record from the known fields would lose
 * it and fail the last test.
 */
const record: Prediction & { extra: string } = {
  type: 'goal_stalled',
  title: 'Run 5 km is slipping',
  message: 'No progress in two weeks.',
  riskLevel: 'medium',
  reasons: ['r1', 'r2', 'r3', 'r4', 'r5', 'r6'],
  suggestedAction: 'Plan one short run.',
  actionPath: '/goals',
  confidence: 0.7,
  sourceIds: ['g1'],
  extra: 'kept even though the card does not show it',
};

/**
 * The record holds strings, a number and string arrays, which survive the trip through JSON
 * without change.
 */
function CoachProbe() {
  const location = useLocation();
  return <pre data-testid="state">{JSON.stringify(location.state)}</pre>;
}

/**
 * The card calls `useNavigate`, which throws outside a router, so even the test of a null record
 * needs this wrapper.
 */
function renderCard(props: Parameters<typeof PredictionCard>[0]) {
  return render(
    <MemoryRouter initialEntries={['/goals']}>
      <Routes>
        <Route path="/goals" element={<PredictionCard {...props} />} />
        <Route path="/coach" element={<CoachProbe />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('PredictionCard', () => {
  // The router components add no elements of their own, so an empty container means the card
  // itself returned null.
  it('draws nothing without a record', () => {
    const { container } = renderCard({ prediction: null });
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [false, 4],
    [true, 2],
  ])('compact=%s lists %i reasons with the title, badge and step', (compact, count) => {
    renderCard({ prediction: record, compact });
    expect(screen.getByText('Prediction')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: record.title })).toBeInTheDocument();
    expect(screen.getByText('medium risk')).toHaveClass('bg-amber-100');
    expect(screen.getByText('Why Solvara thinks this')).toBeInTheDocument();
    // The dash is text inside each item, not a list marker from CSS, so it is part of
    // `textContent`.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(
      ['- r1', '- r2', '- r3', '- r4'].slice(0, count),
    );
    expect(screen.getByText('Plan one short run.')).toBeInTheDocument();
  });

  // Spreading makes a changed copy; the shared `record` keeps its six reasons for the other tests.
  it('has no reasons box when the record gives none', () => {
    renderCard({ prediction: { ...record, reasons: [] } });
    expect(screen.queryByText('Why Solvara thinks this')).toBeNull();
  });

  // Compact shows two reasons, yet all six must arrive: trimming is for display and must not touch
  // what is passed on.
  it('hands the record to the coach unchanged', async () => {
    renderCard({ prediction: record, compact: true });
    await userEvent.click(screen.getByRole('button', { name: 'Discuss with AI Coach' }));
    expect(JSON.parse(screen.getByTestId('state').textContent ?? '')).toEqual({ predictionContext: record });
  });
});
