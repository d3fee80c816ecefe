import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from './DialogHost.tsx';
import { askConfirm, showError, showLoading, showSuccess, showWarning } from './dialogs.ts';

function host() {
  document.body.innerHTML = '<div id="root"><button>behind</button></div>';
  return render(<DialogHost />, { container: document.getElementById('root') as HTMLElement });
}

describe('dialogs', () => {
  it.each([
    ['confirm', 'Yes', true],
    ['cancel', 'Cancel', false],
  ])('askConfirm resolves on %s', async (_name, button, answer) => {
    host();
    let result: boolean | undefined;
    act(() => void askConfirm('Delete Entry?', 'This cannot be undone.').then((r) => (result = r)));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete Entry?' });
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(result).toBe(answer);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Escape dismisses a confirm as false, and focus stays inside the dialog', async () => {
    host();
    let result: boolean | undefined;
    act(() => void askConfirm('Leave?').then((r) => (result = r)));
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(result).toBe(false);
  });

  it('success dialogs are awaitable and dialogs show one at a time', async () => {
    host();
    let closed = 0;
    act(() => {
      void showSuccess('Entry Saved!', 'Your diary entry has been saved').then(() => closed++);
      void showError('Error', 'Failed to save');
    });
    expect(screen.getByRole('dialog', { name: 'Entry Saved!' })).toBeInTheDocument();
    expect(screen.queryByText('Failed to save')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(closed).toBe(1);
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a loading dialog cannot be dismissed and gives way to the next dialog', async () => {
    host();
    let hide = () => {};
    act(() => {
      hide = showLoading('Saving...');
    });
    expect(screen.getByRole('dialog', { name: 'Saving...' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Saving...' })).toBeInTheDocument();
    act(() => void showWarning('Missing Information', 'Please write something'));
    expect(screen.queryByRole('dialog', { name: 'Saving...' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Missing Information' })).toBeInTheDocument();
    act(() => hide());
    expect(screen.getByRole('dialog', { name: 'Missing Information' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  });
});
