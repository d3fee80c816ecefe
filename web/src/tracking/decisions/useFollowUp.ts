/*
 * Keeps the state of a follow-up on one decision and saves it through the store. Opening fills the
 * fields from the chosen decision and closing empties them. A successful save closes the
 * follow-up, while a failed one leaves everything in place for another try.
 */
import { useState } from 'react';
import type { Decision } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { followUpChanges } from './decisionRules.ts';

/** The follow-up dialog: which decision, the verdict and the comment, and saving them. */
export function useFollowUp() {
  const { updateDecision } = useApp();
  const [decision, setDecision] = useState<Decision | null>(null);
  const [verdict, setVerdict] = useState<boolean | null>(null);
  const [comment, setComment] = useState('');
  const [saving, setSaving] = useState(false);

  const open = (target: Decision) => {
    setDecision(target);
    // A missing verdict becomes null, meaning no choice yet, while a stored false stays false.
    setVerdict(typeof target.wasGoodDecision === 'boolean' ? target.wasGoodDecision : null);
    setComment(target.decisionReflection ?? '');
  };

  const close = () => {
    setDecision(null);
    setVerdict(null);
    setComment('');
  };

  const save = async () => {
    if (!decision) return;
    setSaving(true);
    try {
      // A comment of spaces is saved as null, so emptying the field removes an earlier reflection.
      await updateDecision(decision.id, followUpChanges(verdict, comment));
      void showSuccess('Follow-up Saved!', 'Your reflection has been recorded.');
      close();
    } catch (error) {
      debugError('Error saving follow-up:', error);
      void showError('Save Failed', 'Failed to save your reflection.');
    } finally {
      setSaving(false);
    }
  };

  return { decision, verdict, setVerdict, comment, setComment, saving, open, close, save };
}
