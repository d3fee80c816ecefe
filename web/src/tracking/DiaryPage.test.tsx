/*
 * Drives the diary screen as a user would, from a click or pasted text to the request sent and the
 * card, banner or dialog that results. Each test renders the page with the diary records and
 * server answers it needs, and finds elements by role and accessible name, so renaming a label
 * breaks the tests too. Together they cover the two ways to add an entry, the reset of the form,
 * records in an older shape, and a setup guide whose last step fails.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import DiaryPage from './DiaryPage.tsx';
import { clearDialogs, renderTracking } from './testing.tsx';

// Runs after each test, since a test may end with a dialog still up, as the guided save below does
// with its alert.
afterEach(clearDialogs);

/**
 * Looks the dialog up afresh on each call, so it also works after the form was closed and opened
 * again, and throws while the form is shut.
 */
const form = () => screen.getByRole('dialog', { name: 'How are you feeling today?' });
const textBox = () => within(form()).getByLabelText("What's on your mind?");

// Whole journeys through the screen; a busy machine can take a while over each.
describe('DiaryPage', { timeout: 20_000 }, () => {
  // Covers the path that skips the form: one click on a mood is the whole entry.
  it('a quick check-in stores a mood with no words, shows its reflection, and the card says what it is', async () => {
    // Echoes the sent fields back with an id and a reflection, so what the page shows afterwards
    // follows from what it sent.
    const addDiaryEntry = vi.fn(async (fields: { text: string; mood: string }) => ({
      id: 'q1',
      ...fields,
      aiReflection: 'You are carrying a full load right now.',
    }));
    renderTracking(<DiaryPage />, { server: { addDiaryEntry } });
    const quick = screen.getByRole('group', { name: /Quick check-in/ });
    await userEvent.click(within(quick).getByRole('button', { name: 'Stressed' }));
    expect(addDiaryEntry).toHaveBeenCalledTimes(1);
    // Only the first argument is compared. The text must be an empty string and not left out, and
    // the mood goes out in lower case although the button reads "Stressed".
    expect(addDiaryEntry.mock.calls[0]?.[0]).toEqual({ text: '', mood: 'stressed' });
    const banner = await screen.findByRole('region', { name: 'AI Reflection' });
    expect(banner).toHaveTextContent('You are carrying a full load right now.');
    // With no words to show, the card falls back to a line built from the mood.
    expect(await screen.findByText('Mood check-in: stressed')).toBeInTheDocument();
  });

  it('the entry form saves a mood without words', async () => {
    const addDiaryEntry = vi.fn(async (fields: { text: string; mood: string }) => ({
      id: 'd2',
      ...fields,
      aiReflection: null,
    }));
    renderTracking(<DiaryPage />, { server: { addDiaryEntry } });
    await userEvent.click(screen.getByRole('button', { name: 'Add Entry' }));
    const save = within(form()).getByRole('button', { name: 'Submit & Get AI Reflection' });
    // The mood is what unlocks saving: the button is disabled with nothing chosen and works after
    // "Happy", though the text is still empty.
    expect(save).toBeDisabled();
    await userEvent.click(within(form()).getByRole('button', { name: 'Happy' }));
    await userEvent.click(save);
    expect(addDiaryEntry.mock.calls[0]?.[0]).toEqual({ text: '', mood: 'happy' });
  });

  it('an answer without a reflection shows no banner, the plain saved text and a card without a reflection box', async () => {
    renderTracking(<DiaryPage />, {
      server: {
        // A null reflection is a valid answer: the entry counts as saved and only the parts about
        // the reflection drop out.
        addDiaryEntry: async () => ({ id: 'd1', text: 'Quiet day', mood: 'neutral', aiReflection: null }),
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Add Entry' }));
    await userEvent.click(within(form()).getByRole('button', { name: 'Neutral' }));
    await userEvent.click(textBox());
    await userEvent.paste('Quiet day');
    await userEvent.click(within(form()).getByRole('button', { name: 'Submit & Get AI Reflection' }));
    const saved = await screen.findByRole('dialog', { name: 'Entry Saved!' });
    expect(saved).toHaveTextContent('Your diary entry has been saved.');
    expect(screen.queryByRole('region', { name: 'AI Reflection' })).toBeNull();
    // The confirmation is dismissed before the card is looked for, so the search runs on the page
    // without that dialog over it.
    await userEvent.click(within(saved).getByRole('button', { name: 'OK' }));
    // Finding by role fails on more than one match, so this also proves that the save added a
    // single card.
    const card = await screen.findByRole('article');
    expect(card).toHaveTextContent('Quiet day');
    // Both the reflection box and the link to discuss it depend on a reflection being there.
    expect(within(card).queryByText('AI Reflection:')).toBeNull();
    expect(within(card).queryByRole('link', { name: 'Discuss Further' })).toBeNull();
  });

  it('"Cancel" only closes the form; "Add Entry" starts from an empty text with no mood', async () => {
    renderTracking(<DiaryPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Add Entry' }));
    // A mood and some text are both set first, so the checks after reopening would notice either
    // one being carried over.
    await userEvent.click(within(form()).getByRole('button', { name: 'Sad' }));
    await userEvent.click(textBox());
    await userEvent.paste('Half a thought');
    await userEvent.click(within(form()).getByRole('button', { name: 'Cancel' }));
    // The query has no name, so it proves that no dialog at all is open: cancelling asks for no
    // confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add Entry' }));
    expect(textBox()).toHaveValue('');
    // The mood buttons are toggles that report their state through aria-pressed; with none
    // pressed, the save button is disabled again.
    expect(within(form()).getByRole('button', { name: 'Sad' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(form()).getByRole('button', { name: 'Submit & Get AI Reflection' })).toBeDisabled();
  });

  it('shows an older record from content and date, an unknown mood in grey, and the latest first', async () => {
    // The records are given oldest first, 31 January before 1 February, so the expected order can
    // only come from sorting. The cast lets in a record with content and date in place of text and
    // createdAt, which the entry type would not accept.
    renderTracking(<DiaryPage />, {
      diary: [
        { id: 'a', content: 'From the old app', date: '2026-01-31T10:00:00.000Z', mood: 'angry' },
        {
          id: 'b',
          text: 'Newest',
          createdAt: '2026-02-01T10:00:00.000Z',
          mood: 'HAPPY',
          aiReflection: 'Well done.',
        },
      ] as never,
    });
    const [first, second] = screen.getAllByRole('article');
    expect(first).toHaveTextContent('Newest');
    // The link carries the id of the entry, here "b", and this entry has a reflection to discuss.
    expect(within(first as HTMLElement).getByRole('link', { name: 'Discuss Further' })).toHaveAttribute(
      'href',
      '/coach?diaryId=b',
    );
    expect(second).toHaveTextContent('From the old app');
    // The year can only have come from the older date field, as this record has no createdAt.
    expect(second).toHaveTextContent('2026');
    // "angry" has no tone of its own and falls back to grey, while "HAPPY" still gets green, so
    // moods are matched without regard to case.
    expect((second as HTMLElement).querySelector('[data-tone]')).toHaveAttribute('data-tone', 'grey');
    expect((first as HTMLElement).querySelector('[data-tone]')).toHaveAttribute('data-tone', 'green');
  });

  // Two things are saved one after the other, the entry and then the guide step. This test lets
  // the first succeed and the second fail, and checks that the first is not undone.
  it('a guided save whose step the server refuses keeps the entry, the stored step and the guide', async () => {
    const guide = {
      code: 'CREATE_DIARY_ENTRY',
      page: 'diary',
      phase: 'add',
      title: 'x',
      startedAt: '2026-03-01T10:00:00.000Z',
    };
    // Stored before rendering, so that the page finds a guide already under way at its "add"
    // phase.
    localStorage.setItem('solvara_active_guide', JSON.stringify(guide));
    vi.spyOn(api, 'completeGuide').mockRejectedValue(new Error('refused'));
    // The page logs the refused step, and the stub keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderTracking(<DiaryPage />, {
      server: {
        addDiaryEntry: async () => ({ id: 'd1', text: 'First', mood: 'happy', aiReflection: 'Nice start.' }),
      },
    });
    expect(screen.getByText(/Tap the highlighted Add Entry button\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Entry' }));
    await userEvent.click(within(form()).getByRole('button', { name: 'Happy' }));
    await userEvent.click(textBox());
    await userEvent.paste('First');
    await userEvent.click(within(form()).getByRole('button', { name: 'Submit & Get AI Reflection' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Entry Saved!' })).getByRole('button', { name: 'OK' }),
    );
    // Comes up only after the "Entry Saved!" dialog has been answered. It has the alertdialog
    // role, which a search for "dialog" does not match.
    await screen.findByRole('alertdialog', { name: 'Step Not Completed' });
    expect(screen.getByRole('article')).toHaveTextContent('First');
    // The phase has moved from "add" to "save" and stays there, so the step can be completed by a
    // later save. If the key had been removed, the empty object would fail this match.
    expect(JSON.parse(localStorage.getItem('solvara_active_guide') ?? '{}')).toMatchObject({
      code: 'CREATE_DIARY_ENTRY',
      phase: 'save',
    });
    // The form is closed again, so the banner is back to its first instruction although the stored
    // phase is "save".
    expect(screen.getByText(/Tap the highlighted Add Entry button\./)).toBeInTheDocument();
    // The failed step must not lead the user away from the page.
    expect(screen.getByTestId('path')).toHaveTextContent('/');
  });
});
