import { AppLayout } from '../shell/AppLayout.tsx';

/** A first frame for this screen: its heading inside the shell. */
export default function CalendarPage() {
  return (
    <AppLayout>
      <h1 className="text-2xl font-semibold text-stone-900">Calendar</h1>
    </AppLayout>
  );
}
