/*
 * Stores a diary entry from a single tap on a mood, without opening the form. The tap goes to
 * checkIn, which saves through the store, names the saved mood in the status line and hands a
 * reflection, if one came back, to the banner. A ref and a state both mark a running save: the ref
 * turns away further taps at once, while the state disables the buttons on the next render.
 */
import { useRef, useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { showError } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { cx } from '../../ui/cx.ts';
import { Card } from '../../ui/index.ts';
import { hasReflection, MOODS, type MoodId } from './diaryRules.ts';
import { MoodIcon } from './MoodIcon.tsx';

interface QuickMoodCheckInProps {
  /** Shows the reflection on the check-in, as for a written entry. */
  banner: { show(text: string): void; hideLater(): void };
}

/** One tap records how the day feels: a diary entry with a mood and no words. */
export function QuickMoodCheckIn({ banner }: QuickMoodCheckInProps) {
  const { addDiaryEntry } = useApp();
  const [saved, setSaved] = useState<MoodId | null>(null);
  const [saving, setSaving] = useState(false);
  // A second tap during the same render must not store a second check-in.
  const busy = useRef(false);

  const checkIn = async (mood: MoodId) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const created = await addDiaryEntry({ text: '', mood });
      // Set after the await, so the status line names a mood that was stored. After a failed save
      // it still names the previous one, or keeps the first hint.
      setSaved(mood);
      if (hasReflection(created)) {
        banner.show(created.aiReflection as string);
        // The hide timer starts right away because no dialog comes first here; useDiaryForm starts
        // it after its success dialog.
        banner.hideLater();
      }
    } catch (error) {
      debugError('Error saving mood check-in:', error);
      // Awaited, so the buttons stay disabled until the dialog's promise settles and the finally
      // block runs.
      await showError('Save Failed', 'Your mood could not be saved. Please try again.');
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <Card className="mb-4 p-4">
      <p id="quick-mood-title" className="mb-2 font-semibold text-stone-900">
        Quick check-in: how do you feel right now?
      </p>
      <fieldset aria-labelledby="quick-mood-title" className="grid grid-cols-4 gap-2" disabled={saving}>
        {MOODS.map((option) => (
          <button
            key={option.id}
            type="button"
            onClick={() => void checkIn(option.id)}
            className={cx(
              'flex min-h-14 flex-col items-center justify-center gap-1 rounded-2xl border border-stone-200 bg-white px-1 py-2 text-sm font-medium text-stone-700 hover:bg-stone-50',
              'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
            )}
          >
            <MoodIcon mood={option.id} tone={option.tone} />
            {option.label}
          </button>
        ))}
      </fieldset>
      <p role="status" className="mt-2 min-h-5 text-sm text-stone-600">
        {saved
          ? `Saved: ${MOODS.find((m) => m.id === saved)?.label.toLowerCase()}. Add words any time with Add Entry.`
          : 'One tap saves how you feel.'}
      </p>
    </Card>
  );
}
