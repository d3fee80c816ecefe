/*
 * Draws the three cards of asking for a decision: the question, the guidance received and the
 * decision made. None of them holds state: the texts and busy flags come in as props, and typing
 * and submitting go back out through callbacks. Both forms disable their submit button on a blank
 * text, so a question of three spaces cannot be sent with it.
 */
import { Lightbulb, Sparkles } from 'lucide-react';
import { Button, Card, Field, Input, TextArea } from '../../ui/index.ts';
import { adviceText } from './decisionRules.ts';

/**
 * Only the question is required; the context may stay empty. The asking flag both marks the button
 * busy and swaps its label.
 */
export function QuestionForm({
  question,
  context,
  asking,
  onQuestion,
  onContext,
  onAsk,
}: {
  question: string;
  context: string;
  asking: boolean;
  onQuestion: (text: string) => void;
  onContext: (text: string) => void;
  onAsk: () => void;
}) {
  return (
    <Card title="What decision are you facing?">
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state held in memory.
          event.preventDefault();
          onAsk();
        }}
      >
        <Field label="Your Question">
          {({ id }) => (
            <Input
              id={id}
              value={question}
              placeholder="e.g., Should I take this job offer?"
              onChange={(e) => onQuestion(e.target.value)}
            />
          )}
        </Field>
        <Field label="Additional Context (optional)">
          {({ id }) => (
            <TextArea
              id={id}
              rows={3}
              value={context}
              placeholder="Any additional details that might help..."
              onChange={(e) => onContext(e.target.value)}
            />
          )}
        </Field>
        <Button
          type="submit"
          block
          busy={asking}
          disabled={!question.trim()}
          icon={<Sparkles className="size-4" aria-hidden="true" />}
        >
          {asking ? 'Getting Guidance...' : 'Get AI Guidance'}
        </Button>
      </form>
    </Card>
  );
}

/**
 * The advice is unknown because guidance can be a text or a structure. adviceText turns either
 * into a string, and a structure with no text recommendation of its own shows as "No guidance
 * available".
 */
export function GuidanceCard({ advice, onRecord }: { advice: unknown; onRecord: () => void }) {
  return (
    <Card
      aria-label="AI Guidance"
      className="border-teal-200 bg-teal-50"
      title={
        <span className="flex items-center gap-2">
          <Lightbulb className="size-5 text-teal-700" aria-hidden="true" />
          AI Guidance
        </span>
      }
    >
      <p className="mb-4 whitespace-pre-line break-words text-stone-800">{adviceText(advice)}</p>
      <Button onClick={onRecord}>Record My Decision</Button>
    </Card>
  );
}

/**
 * The text area takes the focus as the form appears, so typing can start at once. Blank text
 * disables saving, but the text itself is handed on untrimmed.
 */
export function DecisionForm({
  text,
  saving,
  onText,
  onCancel,
  onSave,
}: {
  text: string;
  saving: boolean;
  onText: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <Card title="What did you decide?">
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // As in the question form, keeps the page from reloading while onSave runs.
          event.preventDefault();
          onSave();
        }}
      >
        <Field label="Your Decision">
          {({ id }) => (
            <TextArea
              id={id}
              rows={3}
              autoFocus
              value={text}
              placeholder="Describe what you decided to do..."
              onChange={(e) => onText(e.target.value)}
            />
          )}
        </Field>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button type="submit" busy={saving} disabled={!text.trim()}>
            {saving ? 'Saving...' : 'Save Decision'}
          </Button>
        </div>
      </form>
    </Card>
  );
}
