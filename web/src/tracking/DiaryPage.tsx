import { Plus } from 'lucide-react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { Button, PageTitle } from '../ui/index.ts';
import { DiaryEntryForm } from './diary/DiaryEntryForm.tsx';
import { DiaryEntryList } from './diary/DiaryEntryList.tsx';
import { ReflectionBanner } from './diary/ReflectionBanner.tsx';
import { useDiaryDelete } from './diary/useDiaryDelete.ts';
import { useDiaryForm } from './diary/useDiaryForm.ts';
import { useReflectionBanner } from './diary/useReflectionBanner.ts';

/** The diary: write an entry with a mood, read its reflection, look back over the latest ten. */
export default function DiaryPage() {
  const banner = useReflectionBanner();
  const form = useDiaryForm({ banner });
  const deleteEntry = useDiaryDelete();
  return (
    <AppLayout>
      <PageTitle
        title="Daily Diary"
        subtitle="Write your thoughts and feelings"
        action={
          <Button
            id="guided-diary-add"
            icon={<Plus aria-hidden="true" className="size-4" />}
            onClick={form.openNew}
          >
            Add Entry
          </Button>
        }
      />
      <ReflectionBanner text={banner.text} />
      <DiaryEntryList onEdit={form.openEdit} onDelete={deleteEntry} />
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
