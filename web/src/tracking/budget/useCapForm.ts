import { useState } from 'react';
import { api } from '../../api/client.ts';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess, showWarning } from '../../shell/dialogs.ts';
import { capInputText } from './budgetRules.ts';

/** The cap input, filled from the loaded month's cap, and saving it for the current local month. */
export function useCapForm() {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);

  const fillFrom = (cap: number | null | undefined) => {
    if (typeof cap === 'number' && cap !== 0) setText(capInputText(cap));
  };

  /** True when the cap was saved (the panel may close). */
  const save = async (): Promise<boolean> => {
    const amount = Number.parseFloat(text);
    if (!(amount > 0)) {
      await showWarning('Invalid Amount', 'Please enter a valid cap amount.');
      return false;
    }
    const now = new Date();
    setSaving(true);
    try {
      await api.setMonthlyCap(amount, now.getFullYear(), now.getMonth() + 1);
    } catch (error) {
      debugError('Error setting budget cap:', error);
      setSaving(false);
      await showError('Failed to Set Cap', 'Could not set budget cap. Please try again.');
      return false;
    }
    setSaving(false);
    await showSuccess('Budget Cap Set!', `Monthly spending cap set to R${text}`);
    return true;
  };

  return { text, setText, fillFrom, saving, save };
}
