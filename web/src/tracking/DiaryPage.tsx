/*
 * Puts together the diary screen: a quick mood check-in, a full entry form, search, a look back
 * and the list of entries. Both ways of adding an entry share one banner, so the reflection
 * appears in the same place whichever was used. A setup guide runs alongside the form: opening a
 * new entry tells the guide, and a created entry completes its step.
 */
import { Plus } from 'lucide-react';
import { GuideBanner } from '../guidance/GuideBanner.tsx';
import { guideCoachName } from '../guidance/guides.ts';
import { useGuideStep } from '../guidance/useGuideStep.ts';
import { DiarySearch } from '../history/DiarySearch.tsx';
import { debugError } from '../lib/debug.ts';
import { DiaryLookback } from '../lookback/DiaryLookback.tsx';
import { AppLayout } from '../shell/AppLayout.tsx';
import { showError } from '../shell/dialogs.ts';
import { useApp } from '../store/index.ts';
import { Button, PageTitle } from '../ui/index.ts';
import { DiaryEntryForm } from './diary/DiaryEntryForm.tsx';
import { DiaryEntryList } from './diary/DiaryEntryList.tsx';
import { QuickMoodCheckIn } from './diary/QuickMoodCheckIn.tsx';
import { ReflectionBanner } from './diary/ReflectionBanner.tsx';
import { useDiaryDelete } from './diary/useDiaryDelete.ts';
import { useDiaryForm } from './diary/useDiaryForm.ts';
import { useReflectionBanner } from './diary/useReflectionBanner.ts';

/** The diary: write an entry with a mood, read its reflection, look back over the latest ten. */
export default function DiaryPage() {
  // The entries are used here only to decide whether the search is worth showing; the list
  // component is not given them.
  const { user, diaryEntries } = useApp();
  const banner = useReflectionBanner();
  const form = useDiaryForm({
    banner,
    // Refers to guide, which is declared further down. That works because the callback runs only
    // after a save, when the constant has its value; calling it while the form hook is being set
    // up would throw. The two hooks need each other, as the guide takes form.open.
    afterCreate: async () => {
      // A failed step is caught here so that it does not come back to the form as an error after
      // the entry was already stored.
      try {
        await guide.complete();
      } catch (error) {
        // The entry is saved; the step stays under way and goes on the next time.
        debugError('Error completing diary guide:', error);
        await showError(
          'Step Not Completed',
          'Your entry was saved, but this setup step could not be marked complete.',
        );
      }
    },
  });
  const guide = useGuideStep('CREATE_DIARY_ENTRY', form.open);
  const deleteEntry = useDiaryDelete();

  // Only a new entry reports to the guide. Editing calls form.openEdit directly and leaves the
  // guide's progress alone.
  const addEntry = () => {
    guide.formOpened();
    form.openNew();
  };

  return (
    <AppLayout>
      <PageTitle
        title="Daily Diary"
        subtitle="Write your thoughts and feelings"
        action={
          <Button
            id="guided-diary-add"
            icon={<Plus aria-hidden="true" className="size-4" />}
            onClick={addEntry}
          >
            Add Entry
          </Button>
        }
      />
      <ReflectionBanner text={banner.text} />
      <QuickMoodCheckIn banner={banner} />
      {diaryEntries.length > 0 && (
        <div className="mb-4">
          <DiarySearch />
        </div>
      )}
      <DiaryLookback />
      <DiaryEntryList onEdit={form.openEdit} onDelete={deleteEntry} />
      {guide.active && (
        <GuideBanner
          coach={guideCoachName(user)}
          line={
            form.open
              ? 'Now add a mood, write a few words if you like, then save.'
              : 'Tap the highlighted Add Entry button.'
          }
          note="I will mark this step complete after your diary entry is saved."
        />
      )}
      <DiaryEntryForm
        open={form.open}
        editing={form.editing !== null}
        text={form.text}
        mood={form.mood}
        saving={form.saving}
        onText={form.setText}
        onMood={form.setMood}
        onClose={form.close}
        onSave={() => void form.save()}
      />
    </AppLayout>
  );
}
