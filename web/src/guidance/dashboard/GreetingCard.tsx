/*
 * Greets the user by name, adds a line drawn from diary entries and habits, and offers shortcuts
 * to the goals and habits pages. The wording comes from the greeting helpers.
 */
import { ListChecks, Target } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useApp } from '../../store/index.ts';
import { Button } from '../../ui/index.ts';
import { companionLine, greetingLine } from './greeting.ts';
import { useDashboardServices } from './services.ts';

export function GreetingCard() {
  const { user, diaryEntries, habits } = useApp();
  // The clock is a function from the dashboard services, called during render. The greeting
  // therefore moves on to a new time only when something renders the card again; no timer does so
  // here.
  const { now } = useDashboardServices();
  const navigate = useNavigate();
  return (
    <section className="rounded-3xl bg-gradient-to-br from-teal-700 to-teal-900 p-5 text-white shadow-sm">
      <h2 className="text-xl font-semibold break-words">{greetingLine(user.name, now())}</h2>
      <p className="mt-1 text-sm text-teal-50">{companionLine(diaryEntries, habits)}</p>
      <div className="mt-4 flex flex-wrap gap-2">
        <Button
          variant="secondary"
          className="border-transparent"
          icon={<Target className="size-4" aria-hidden="true" />}
          onClick={() => navigate('/goals')}
        >
          My Goals
        </Button>
        <Button
          variant="secondary"
          className="border-transparent"
          icon={<ListChecks className="size-4" aria-hidden="true" />}
          onClick={() => navigate('/habits')}
        >
          My Daily Tasks
        </Button>
      </div>
    </section>
  );
}
