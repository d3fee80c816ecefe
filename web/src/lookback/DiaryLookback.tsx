import { LongViewLinks } from './LongViewLinks.tsx';
import { OnThisDayCard } from './OnThisDayCard.tsx';

/** The diary's way back: this date in earlier years, and the year of moods. */
export function DiaryLookback() {
  return (
    <div className="mb-4 space-y-4">
      <OnThisDayCard />
      <LongViewLinks yearOnly />
    </div>
  );
}
