/*
 * Draws the decisions screen around two separate pieces of state: one hook carries a question
 * through guidance to a recorded decision, the other carries the later follow-up on a decision
 * already in the list. The page hands their values and setters down to the components and keeps no
 * state of its own. Decisions come from the shared store, while the whole-list hook reports how
 * far the reading of the full history has got. Deleting and discussing an entry are the two
 * actions handled here.
 */
import { useNavigate } from 'react-router';
import type { Decision } from '../api/types.ts';
import { debugError } from '../lib/debug.ts';
import { AppLayout } from '../shell/AppLayout.tsx';
import { askConfirm, showError, showSuccess } from '../shell/dialogs.ts';
import { useApp, useWholeList } from '../store/index.ts';
import { PageTitle } from '../ui/index.ts';
import { DecisionForm, GuidanceCard, QuestionForm } from './decisions/AskSections.tsx';
import { DecisionHistory } from './decisions/DecisionHistory.tsx';
import { decisionDiscussion } from './decisions/decisionRules.ts';
import { FollowUpDialog } from './decisions/FollowUpDialog.tsx';
import { useDecisionFlow } from './decisions/useDecisionFlow.ts';
import { useFollowUp } from './decisions/useFollowUp.ts';
import { PredictionCard } from './PredictionCard.tsx';
import { decisionsPrediction } from './predictionSelection.ts';
import { useScreenPrediction } from './useScreenPrediction.ts';
import { WholeListStatus } from './WholeListStatus.tsx';

export default function DecisionsPage() {
  const { decisions, deleteDecision } = useApp();
  const navigate = useNavigate();
  const flow = useDecisionFlow();
  const followUp = useFollowUp();
  // The start holds only the open and the latest; the history is of every decision.
  const whole = useWholeList('decisions');
  const prediction = useScreenPrediction(
    decisionsPrediction,
    'Error fetching decision prediction:',
    decisions,
  );

  // Nothing is deleted until the question is answered with yes; any other answer returns early and
  // shows no message.
  const remove = async (decision: Decision) => {
    if (
      !(await askConfirm('Delete Decision?', 'Are you sure you want to delete this decision?', {
        destructive: true,
      }))
    )
      return;
    try {
      // Awaited inside the try, so the success message can only follow a finished delete and a
      // rejection goes to the failure dialog instead.
      await deleteDecision(decision.id);
      // Neither result dialog is awaited, so the handler finishes without waiting for the user to
      // close it.
      void showSuccess('Decision Deleted', 'Decision has been removed.');
    } catch (error) {
      debugError('Error deleting decision:', error);
      void showError('Delete Failed', 'Failed to delete decision.');
    }
  };

  // The decision travels as router state and not in the address, so the coach screen receives it
  // only through this navigation.
  const discuss = (decision: Decision) =>
    navigate('/coach', { state: { predictionContext: decisionDiscussion(decision) } });

  // The question form gives way once guidance exists. The recording form depends on its own flag,
  // and the follow-up dialog is open exactly while a decision is selected.
  return (
    <AppLayout>
      <PageTitle title="Smart Decisions" subtitle="Get AI guidance for life's choices" />
      <div className="flex flex-col gap-4">
        {!flow.guidance && (
          <QuestionForm
            question={flow.question}
            context={flow.context}
            asking={flow.asking}
            onQuestion={flow.setQuestion}
            onContext={flow.setContext}
            onAsk={flow.ask}
          />
        )}
        <PredictionCard prediction={prediction} compact />
        {flow.guidance && <GuidanceCard advice={flow.guidance.advice} onRecord={flow.startRecording} />}
        {flow.recording && (
          <DecisionForm
            text={flow.decisionText}
            saving={flow.saving}
            onText={flow.setDecisionText}
            onCancel={flow.cancelRecording}
            onSave={flow.record}
          />
        )}
        <WholeListStatus state={whole} what="decisions" />
        <DecisionHistory
          decisions={decisions}
          reading={whole.reading}
          now={new Date()}
          onFollowUp={followUp.open}
          onDiscuss={discuss}
          onDelete={remove}
        />
      </div>
      <FollowUpDialog
        open={followUp.decision !== null}
        verdict={followUp.verdict}
        comment={followUp.comment}
        saving={followUp.saving}
        onVerdict={followUp.setVerdict}
        onComment={followUp.setComment}
        onCancel={followUp.close}
        onSave={followUp.save}
      />
    </AppLayout>
  );
}
