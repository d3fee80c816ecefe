/*
 * Draws the calendar screen: a month to page through, the upcoming events and the dialog that adds
 * one. The month card shows what `useMonthEvents` gives for the displayed month, while the
 * upcoming list comes straight from the store and so does not change with paging. Adding runs from
 * `openDialog` through the form's `save` to the guided step, and deleting ends in an offer to
 * undo.
 */
import { Plus } from 'lucide-react';
import { useState } from 'react';
import type { CalendarEvent } from '../api/types.ts';
import { GuideBanner } from '../guidance/GuideBanner.tsx';
import { guideCoachName } from '../guidance/guides.ts';
import { useGuideStep } from '../guidance/useGuideStep.ts';
import { debugError } from '../lib/debug.ts';
import { AppLayout } from '../shell/AppLayout.tsx';
import { showError } from '../shell/dialogs.ts';
import { offerUndo } from '../shell/undo.ts';
import { useApp } from '../store/index.ts';
import { Button, Notice, PageTitle } from '../ui/index.ts';
import { AddEventDialog } from './calendar/AddEventDialog.tsx';
import { dayKey, eventFields, shiftMonth } from './calendar/calendarRules.ts';
import { MonthCard } from './calendar/MonthCard.tsx';
import { UpcomingEvents } from './calendar/UpcomingEvents.tsx';
import { useEventForm } from './calendar/useEventForm.ts';
import { useMonthEvents } from './calendar/useMonthEvents.ts';

export default function CalendarPage() {
  const { calendarEvents, deleteCalendarEvent, addCalendarEvent, user } = useApp();
  const now = new Date();
  // The starting month goes through `shiftMonth` with a step of 0, as it does for Today, so the
  // state has the same form however it was set.
  const [displayed, setDisplayed] = useState(() => shiftMonth(new Date(), 0));
  const month = useMonthEvents(displayed, now);
  const [open, setOpen] = useState(false);
  const { form, change, save, saving } = useEventForm();
  const guide = useGuideStep('PLAN_CALENDAR', open);

  // Shared by the title's button and a tap on a day, so the guide is told of the form in both
  // cases.
  const openDialog = () => {
    guide.formOpened();
    setOpen(true);
  };

  // An unsuccessful save returns early and leaves the dialog open with its fields. The guide is
  // completed only after the dialog has closed, and its failure is caught apart from the save.
  const onSave = async () => {
    if (!(await save())) return;
    setOpen(false);
    try {
      await guide.complete();
    } catch (error) {
      // The event is saved; the step stays under way and goes on the next time.
      debugError('Error completing calendar guide:', error);
      await showError(
        'Step Not Completed',
        'Your event was saved, but this setup step could not be marked complete.',
      );
    }
  };

  // Deleting stays a single tap; the undo puts the event back as it was.
  const onDelete = (event: CalendarEvent) => {
    // The failure handler is the second argument of `then`, so it covers only the deletion; an
    // error from offering the undo would not be swallowed by it.
    deleteCalendarEvent(event.id).then(
      () =>
        offerUndo(`"${event.title}" deleted.`, async () => {
          // The undo is an ordinary add, built from the fields of the event this closure still
          // holds.
          await addCalendarEvent(eventFields(event));
        }),
      // The store writes the failure to the debug console; the event simply stays.
      () => {},
    );
  };

  // The arrows step from the latest `displayed` value, so quick taps each count, while Today reads
  // the clock again instead of using the `now` of this draw.
  return (
    <AppLayout>
      <PageTitle
        title="Calendar"
        subtitle="Track important events and deadlines"
        action={
          <Button
            id="guided-calendar-add"
            icon={<Plus className="size-4" aria-hidden="true" />}
            onClick={openDialog}
          >
            Add Event
          </Button>
        }
      />
      <div className="grid items-start gap-4 lg:grid-cols-[3fr_2fr]">
        <MonthCard
          displayed={displayed}
          today={now}
          events={month.events}
          onPrevious={() => setDisplayed((d) => shiftMonth(d, -1))}
          onToday={() => setDisplayed(shiftMonth(new Date(), 0))}
          onNext={() => setDisplayed((d) => shiftMonth(d, 1))}
          onPickDay={(day) => {
            // The date goes into the form before the dialog opens, so it comes up on the tapped
            // day. The title's button sets no date and opens with the one the form already holds.
            change({ eventDate: dayKey(day) });
            openDialog();
          }}
        />
        <UpcomingEvents events={calendarEvents} now={now} onDelete={onDelete} />
      </div>
      {month.failed && (
        <Notice tone="error">This month's events could not be loaded. Please try again.</Notice>
      )}
      {guide.active && (
        <GuideBanner
          coach={guideCoachName(user)}
          line={open ? 'Add a title for your event, then save it.' : 'Tap the highlighted Add Event button.'}
          note="I will mark this step complete after the calendar event is saved."
        />
      )}
      <AddEventDialog
        open={open}
        form={form}
        saving={saving}
        onChange={change}
        onCancel={() => setOpen(false)}
        onSave={onSave}
      />
    </AppLayout>
  );
}
