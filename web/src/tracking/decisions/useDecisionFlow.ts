/*
 * Runs the path from a question to a recorded decision and keeps the unrecorded part on the
 * device. A successful ask stores the guidance with the question it answers and empties the
 * fields; startRecording swaps the guidance for the decision form, and record sends the result to
 * the store. Two effects tie this to the draft: one reads it back once the account is known, the
 * other rewrites or clears it as the state changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { api } from '../../api/client.ts';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess, showWarning } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { clearDecisionDraft, readDecisionDraft, writeDecisionDraft } from './decisionDraft.ts';
import { adviceOf } from './decisionRules.ts';

/**
 * Keeps the question and context the advice was given for, since the input fields are emptied and
 * may hold a new question before the decision is recorded.
 */
interface Guidance {
  advice: unknown;
  question: string;
  context: string;
}

/**
 * Asking, reading the guidance and recording: the question fields, the guidance kept for the
 * recording, and the decision form.
 */
export function useDecisionFlow() {
  const { addDecision, user } = useApp();
  const [question, setQuestion] = useState('');
  const [context, setContext] = useState('');
  const [asking, setAsking] = useState(false);
  const [guidance, setGuidance] = useState<Guidance | null>(null);
  // Held apart from the guidance, so the card can be hidden while its content is kept for the
  // recording.
  const [showingGuidance, setShowingGuidance] = useState(false);
  const [recording, setRecording] = useState(false);
  const [decisionText, setDecisionText] = useState('');
  const [saving, setSaving] = useState(false);

  // Guidance not yet recorded comes back after leaving the screen or reloading, as it was left.
  const restoredFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!user.id || restoredFor.current === user.id) return;
    // Set even when the account has no draft, since the effect below writes nothing until the ids
    // match.
    restoredFor.current = user.id;
    const draft = readDecisionDraft(user.id);
    if (!draft) return;
    setGuidance({ advice: draft.advice, question: draft.question, context: draft.context });
    setShowingGuidance(!draft.recording);
    setRecording(draft.recording);
    setDecisionText(draft.decisionText);
  }, [user.id]);
  // Written as the change is drawn, not after the next frame: a reload straight after typing keeps it.
  useLayoutEffect(() => {
    // Layout effects run before ordinary ones, so on the first render with an account this one
    // comes before the draft is read. Without the check it would find no guidance and clear the
    // draft about to be restored.
    if (!user.id || restoredFor.current !== user.id) return;
    // Guidance neither shown nor being recorded is given up, as after cancelRecording, and its
    // draft goes too.
    if (!guidance || (!showingGuidance && !recording)) {
      clearDecisionDraft();
      return;
    }
    writeDecisionDraft({ userId: user.id, ...guidance, recording, decisionText });
  }, [user.id, guidance, showingGuidance, recording, decisionText]);

  const ask = async () => {
    if (!question.trim()) {
      await showWarning('Missing Question', 'Please enter a question to get AI guidance.');
      return;
    }
    setAsking(true);
    try {
      const answer = await api.getDecisionGuidance(question, context);
      // These are the question and context sent with the request, even if the fields were edited
      // while it ran.
      setGuidance({ advice: adviceOf(answer), question, context });
      setShowingGuidance(true);
      setQuestion('');
      setContext('');
    } catch (error) {
      debugError('Error getting guidance:', error);
      void showError('Guidance Failed', 'Failed to get AI guidance. Please try again.');
    } finally {
      setAsking(false);
    }
  };

  const startRecording = () => {
    setShowingGuidance(false);
    setRecording(true);
  };

  const cancelRecording = () => {
    setRecording(false);
    setDecisionText('');
  };

  const record = async () => {
    if (!decisionText.trim()) {
      await showWarning('Missing Decision', 'Please describe what you decided to do.');
      return;
    }
    setSaving(true);
    try {
      await addDecision({
        question: guidance?.question ?? '',
        context: guidance?.context ?? '',
        category: 'General',
        chosenOption: decisionText,
        aiRecommendation: typeof guidance?.advice === 'string' ? guidance.advice : '',
      });
      // Not awaited, so the form closes without waiting for the message.
      void showSuccess('Decision Recorded!', 'Your decision has been saved.');
      setRecording(false);
      setDecisionText('');
      setGuidance(null);
    } catch (error) {
      // The form, its text and the guidance stay as they were, so saving can be tried again.
      debugError('Error recording decision:', error);
      void showError('Save Failed', 'Failed to save your decision.');
    } finally {
      setSaving(false);
    }
  };

  return {
    question,
    setQuestion,
    context,
    setContext,
    asking,
    ask,
    guidance: showingGuidance ? guidance : null,
    startRecording,
    recording,
    decisionText,
    setDecisionText,
    saving,
    record,
    cancelRecording,
  };
}
