import { useState } from 'react';
import { api } from '../../api/client.ts';
import { debugError } from '../../lib/debug.ts';

const FALLBACK = 'Unable to generate insight. Add more expenses to get personalized insights!';

/** The AI insight, asked afresh on every request; the last answer to arrive is shown. */
export function useBudgetInsight() {
  const [insight, setInsight] = useState('');
  const [loading, setLoading] = useState(false);

  const request = async () => {
    setLoading(true);
    try {
      const answer = await api.getBudgetInsight();
      setInsight(answer?.insight ?? '');
    } catch (error) {
      debugError('Error getting budget insight:', error);
      setInsight(FALLBACK);
    } finally {
      setLoading(false);
    }
  };

  return { insight, loading, request };
}
