/*
 * Puts the daily tasks screen together from two hooks and three child components. One form state
 * serves both adding and editing: the header button toggles the panel, the list's edit callback
 * goes to `startEdit`, and its create callback opens the panel without toggling. A suggestion is
 * requested from inside the form panel but drawn by a card outside the `form.open` check, so
 * closing the form does not by itself take the card away.
 */
import { Plus } from 'lucide-react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { Button, PageTitle } from '../ui/index.ts';
import { HabitFormPanel } from './habits/HabitFormPanel.tsx';
import { HabitList } from './habits/HabitList.tsx';
import { SuggestionCard } from './habits/SuggestionCard.tsx';
import { useHabitForm } from './habits/useHabitForm.ts';
import { useHabitSuggestion } from './habits/useHabitSuggestion.ts';

/** Daily tasks: the recurring things the user means to do, with streaks and check-ins. */
export default function HabitsPage() {
  // A non-null `editing` puts the panel in edit mode; the panel gets just that yes or no, not the
  // habit itself.
  const form = useHabitForm();
  // Called without the form, so nothing in this component copies a suggestion into the form's
  // fields.
  const suggestion = useHabitSuggestion();
  return (
    <AppLayout>
      <PageTitle
        title="Daily Tasks"
        subtitle="Manage your recurring daily tasks"
        action={
          <Button
            icon={<Plus aria-hidden="true" className="size-4" />}
            aria-expanded={form.open}
            onClick={() => form.setOpen(!form.open)}
          >
            Add Task
          </Button>
        }
      />
      {form.open && (
        <HabitFormPanel
          form={form.form}
          editing={form.editing !== null}
          saving={form.saving}
          onChange={form.change}
          onToggleDay={form.toggle}
          onSave={() => void form.save()}
          onClose={() => form.setOpen(false)}
          onSuggest={() => void suggestion.request()}
        />
      )}
      <SuggestionCard
        suggestion={suggestion.suggestion}
        onUse={suggestion.use}
        onDismiss={suggestion.dismiss}
      />
      <HabitList onEdit={form.startEdit} onCreate={() => form.setOpen(true)} />
    </AppLayout>
  );
}
