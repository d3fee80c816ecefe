import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Field, Input, ProgressBar, Switch } from './index.ts';

function SwitchHost() {
  const [on, setOn] = useState(false);
  return <Switch label="Daily reminder" checked={on} onChange={setOn} />;
}

describe('shared building blocks', () => {
  it('Field ties its label, hint and error to the control', () => {
    render(
      <Field label="Email" hint="We never share it" error="Please enter your email">
        {({ id, describedBy, invalid }) => (
          <Input id={id} aria-describedby={describedBy} aria-invalid={invalid} />
        )}
      </Field>,
    );
    const input = screen.getByLabelText('Email');
    expect(input).toHaveAccessibleDescription('We never share it Please enter your email');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('Switch turns on and off by its label', async () => {
    render(<SwitchHost />);
    const toggle = screen.getByRole('switch', { name: 'Daily reminder' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(screen.getByText('Daily reminder'));
    expect(toggle).toBeChecked();
  });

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
