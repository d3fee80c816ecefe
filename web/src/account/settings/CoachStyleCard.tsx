/*
 * Lets the user change the coach's style from Settings. The selected button is derived from the
 * user in the app store, not from state of its own, so a click shows as selected only once the
 * server has accepted it and the store has been updated.
 */
import type { User } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { Card, cx } from '../../ui/index.ts';
import { COACH_STYLE_OPTIONS, coachStyleOf } from '../coachStyles.ts';
import { useAccountServices } from '../services.ts';

/** The coach's style, from the same list onboarding offers. */
export function CoachStyleCard() {
  const { api } = useAccountServices();
  const { user, setUser } = useApp();
  // A record with no style, or an unknown one, marks the supportive button as selected, though
  // nothing has been saved.
  const current = coachStyleOf(user);

  // The request comes first and the store second: if the update is refused, the store is untouched
  // and the earlier style stays selected.
  const choose = async (id: string) => {
    try {
      const answer = await api.updateProfile({ coachStyle: id });
      // Takes the style the server answered with, or the clicked id when the answer has none. The
      // updater form builds on the user as it is after the wait, so changes made to other fields
      // meanwhile are kept.
      setUser((before: User) => ({ ...before, coachStyle: (answer?.coachStyle as string) ?? id }));
      void showSuccess('Coach Style Updated!', 'Your AI coach will speak in this style from now on.');
    } catch (error) {
      debugError('Error updating coach style:', error);
      void showError('Update Failed', 'Failed to update the coach style.');
    }
  };

  return (
    <Card title="Coach Style">
      <p className="mb-3 text-sm text-stone-600">Choose how your AI coach talks with you</p>
      <div className="grid gap-3 sm:grid-cols-3">
        {COACH_STYLE_OPTIONS.map((option) => {
          // Compares with the normalized style, so a record holding "Direct" still selects
          // `direct`.
          const selected = current === option.id;
          const Icon = option.icon;
          return (
            <button
              key={option.id}
              type="button"
              aria-pressed={selected}
              onClick={() => void choose(option.id)}
              className={cx(
                'flex min-h-14 items-center gap-3 rounded-2xl border px-4 py-3 text-left transition-colors sm:flex-col sm:items-start',
                'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
                selected
                  ? 'border-teal-600 bg-teal-50 ring-1 ring-teal-600'
                  : 'border-stone-200 bg-white hover:border-teal-300',
              )}
            >
              <span
                className={cx(
                  'flex size-10 shrink-0 items-center justify-center rounded-full',
                  selected ? 'bg-teal-700 text-white' : 'bg-amber-50 text-amber-700',
                )}
              >
                <Icon className="size-5" aria-hidden="true" />
              </span>
              <span className="min-w-0">
                <span className="block font-semibold text-stone-900">{option.name}</span>
                <span className="block text-sm text-stone-600">{option.description}</span>
              </span>
            </button>
          );
        })}
      </div>
    </Card>
  );
}
