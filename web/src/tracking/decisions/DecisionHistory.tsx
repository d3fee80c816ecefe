/*
 * Draws the decision list, with one card for each decision that decisionHistory picks. The list
 * works out whether a follow-up is due and binds each callback to its decision, so the card calls
 * its handlers without arguments. Neither component changes a decision itself: deleting,
 * reflecting and discussing are reported to the parent.
 */
import { MessageCircle, PenLine, Trash2 } from 'lucide-react';
import type { Decision } from '../../api/types.ts';
import { useApp } from '../../store/index.ts';
import { Button, Card, CardPlaceholder, cx, IconButton } from '../../ui/index.ts';
import { decisionDate, decisionHistory, followUpDue, hasVerdict } from './decisionRules.ts';

interface DecisionHistoryProps {
  /**
   * Expected oldest first, since decisionHistory reverses the list and keeps ten. With 11
   * decisions, the first one in the array is left out.
   */
  decisions: readonly Decision[];
  /** Every decision is still being read: those held would not be the last ten. */
  reading?: boolean;
  /**
   * The moment the two-day follow-up threshold is measured against, the same for every card in one
   * render.
   */
  now: Date;
  onFollowUp: (decision: Decision) => void;
  onDiscuss: (decision: Decision) => void;
  onDelete: (decision: Decision) => void;
}

/** The last ten decisions, the last one first. */
export function DecisionHistory({
  decisions,
  reading = false,
  now,
  onFollowUp,
  onDiscuss,
  onDelete,
}: DecisionHistoryProps) {
  // Tells an empty list that may still be loading from one that is truly empty: until the user is
  // loaded, no decisions means the placeholder, not the "No decisions yet" card. Decisions already
  // held are shown without waiting for it, unless reading is set.
  const { isUserLoaded } = useApp();
  return (
    <section aria-labelledby="decision-history" className="flex flex-col gap-3">
      <h2 id="decision-history" className="text-lg font-semibold text-stone-900">
        Decision History
      </h2>
      {reading || (decisions.length === 0 && !isUserLoaded) ? (
        <CardPlaceholder />
      ) : decisions.length === 0 ? (
        <Card>
          <p className="text-stone-600">No decisions yet. Ask for guidance!</p>
        </Card>
      ) : (
        decisionHistory(decisions).map((decision) => (
          <DecisionCard
            key={decision.id}
            decision={decision}
            followUp={followUpDue(decision, now)}
            onFollowUp={() => onFollowUp(decision)}
            onDiscuss={() => onDiscuss(decision)}
            onDelete={() => onDelete(decision)}
          />
        ))
      )}
    </section>
  );
}

/**
 * Empty fields leave out their paragraph. The row of buttons appears when a follow-up is due or
 * guidance was stored, and discussing needs the guidance, so a decision made 24 hours ago without
 * guidance has no row at all.
 */
function DecisionCard({
  decision,
  followUp,
  onFollowUp,
  onDiscuss,
  onDelete,
}: {
  decision: Decision;
  followUp: boolean;
  onFollowUp: () => void;
  onDiscuss: () => void;
  onDelete: () => void;
}) {
  // True for a stored true or false, not for null or a missing value. It also picks the button
  // label: a judged decision offers "Update Reflection", an unjudged one "Add Reflection".
  const verdict = hasVerdict(decision);
  // Used only inside the verdict block, where false means the decision was marked bad. For an
  // unjudged decision it is false as well, so it says nothing without verdict.
  const good = decision.wasGoodDecision === true;
  return (
    <Card as="article" aria-label={decision.question} className="p-4">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h3 className="font-semibold break-words text-stone-900">{decision.question}</h3>
          <p className="text-sm text-stone-500">{decisionDate(decision)}</p>
        </div>
        <IconButton label="Delete decision" onClick={onDelete}>
          <Trash2 className="size-5" aria-hidden="true" />
        </IconButton>
      </div>
      <div className="mt-2 flex flex-col gap-2 text-sm text-stone-700">
        {decision.context && <p className="break-words whitespace-pre-line">{decision.context}</p>}
        {decision.aiRecommendation && (
          <p className="break-words whitespace-pre-line">
            <span className="font-semibold text-teal-800">AI Guidance:</span> {decision.aiRecommendation}
          </p>
        )}
        {decision.chosenOption && (
          <p className="break-words whitespace-pre-line">
            <span className="font-semibold text-stone-900">Your Decision:</span> {decision.chosenOption}
          </p>
        )}
        {verdict && (
          <div
            className={cx(
              'rounded-2xl border p-3',
              good
                ? 'border-emerald-200 bg-emerald-50 text-emerald-900'
                : 'border-rose-200 bg-rose-50 text-rose-900',
            )}
          >
            <p className="font-semibold">{good ? '✓ Good Decision' : '✗ Not a Good Decision'}</p>
            {decision.decisionReflection && (
              <p className="mt-1 break-words whitespace-pre-line">{decision.decisionReflection}</p>
            )}
          </div>
        )}
      </div>
      {(followUp || decision.aiRecommendation) && (
        <div className="mt-3 flex flex-wrap gap-2">
          {followUp && (
            <Button
              variant="secondary"
              onClick={onFollowUp}
              icon={<PenLine className="size-4" aria-hidden="true" />}
            >
              {verdict ? 'Update Reflection' : 'Add Reflection'}
            </Button>
          )}
          {decision.aiRecommendation && (
            <Button
              variant="ghost"
              onClick={onDiscuss}
              icon={<MessageCircle className="size-4" aria-hidden="true" />}
            >
              Discuss Further
            </Button>
          )}
        </div>
      )}
    </Card>
  );
}
