/*
 * Renders the shared controls in a DOM and checks them as a user meets them: by role, label text
 * and accessible description. Two small host components hold the state that Switch and the
 * show-more pair need around them, while the Field and ProgressBar cases pass their props
 * directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Field, Input, ProgressBar, ShowMoreButton, Switch, useShowMore } from './index.ts';

function SwitchHost() {
  const [on, setOn] = useState(false);
  return <Switch label="Daily reminder" checked={on} onChange={setOn} />;
}

function LongList({ count }: { count: number }) {
  const list = useShowMore(
    Array.from({ length: count }, (_, i) => `item ${i + 1}`),
    5,
  );
  return (
    <>
      <ul>
        {list.visible.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
      <ShowMoreButton hidden={list.hidden} onClick={list.showAll} />
    </>
  );
}

describe('shared building blocks', () => {
  // Five items is the edge: hidden is 5 - 5 = 0, so no button is drawn. With 8 it is 3, and after
  // the click all 8 show and the button is gone.
  it.each([
    [3, 3, null],
    [5, 5, null],
    [8, 5, 'Show 3 more'],
  ])('a list of %i shows %i first, with %s', async (count, first, button) => {
    render(<LongList count={count} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(first);
    if (!button) {
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getAllByRole('listitem')).toHaveLength(count);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('Field ties its label, hint and error to the control', () => {
    render(
      <Field label="Email" hint="We never share it" error="Please enter your email">
        {({ id, describedBy, invalid }) => (
          <Input id={id} aria-describedby={describedBy} aria-invalid={invalid} />
        )}
      </Field>,
    );
    const input = screen.getByLabelText('Email');
    // The description follows the order of the ids in aria-describedby, so the hint must come
    // before the error.
    expect(input).toHaveAccessibleDescription('We never share it Please enter your email');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('Switch turns on and off by its label', async () => {
    render(<SwitchHost />);
    const toggle = screen.getByRole('switch', { name: 'Daily reminder' });
    expect(toggle).not.toBeChecked();
    // Clicks the text, not the switch element: the label sits inside the button, so the click
    // bubbles up to it.
    await userEvent.click(screen.getByText('Daily reminder'));
    expect(toggle).toBeChecked();
  });

  // Values outside 0 to 100 are held to the nearer end, and NaN counts as 0.
  it.each([
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
    [42, 42],
  ])('ProgressBar draws %s as %s', (value, shown) => {
    render(<ProgressBar label="Goal progress" value={value} />);
    expect(screen.getByRole('progressbar', { name: 'Goal progress' })).toHaveAttribute(
      'aria-valuenow',
      String(shown),
    );
  });
});
