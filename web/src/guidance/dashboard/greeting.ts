import { field } from './dates.ts';

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

export function greetingLine(name: string | null | undefined, now: Date): string {
  return `${greetingFor(now.getHours())}, ${name || 'Friend'}! 👋`;
}

/** The coach's line under the greeting, by what the user has started and the last entry's mood. */
export function companionLine(diaryEntries: readonly object[], habits: readonly object[]): string {
  if (diaryEntries.length === 0) return "Let's start your journey! Write your first journal entry.";
  if (habits.length === 0) return 'Build your first habit and watch your life transform!';
  const mood = field(diaryEntries[diaryEntries.length - 1], 'mood');
  const key = typeof mood === 'string' ? mood.toLowerCase() : '';
  if (key === 'happy') return 'I love seeing you happy! Keep up the positive energy!';
  if (key === 'stressed')
    // The coach is what the app offers for it; it has no breathing or calming exercise of its own.
    return "I noticed you're stressed. Want to talk it through with your coach?";
  return "Ready to make today amazing? I'm here to help!";
}
