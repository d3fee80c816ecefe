export type ScoreBand = 'high' | 'middle' | 'low';

/** 75 and up is strong, 50 to 74 middling, below 50 weak. */
export function scoreBand(value: number): ScoreBand {
  if (value >= 75) return 'high';
  if (value >= 50) return 'middle';
  return 'low';
}

export function overallMessage(overall: number): string {
  switch (scoreBand(overall)) {
    case 'high':
      return 'Excellent progress!';
    case 'middle':
      return 'Good momentum - keep going!';
    default:
      return 'Focus on small improvements';
  }
}

/** A server life event's date in the device's default date form. */
export function eventDateText(value: string | null | undefined): string {
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString() : 'Date unknown';
}
