import { useState } from 'react';

import { type Live, readyValue } from '@/cloud/live';

/**
 * The value a live subscription delivered last, kept through a failed delivery: a failure is
 * not news about the data, so the screen goes on showing what it knew. Undefined until the
 * first value arrives.
 */
export function useLastDelivered<T>(live: Live<T>): T | undefined {
  const delivered = readyValue(live);
  const [kept, setKept] = useState(delivered);
  if (delivered !== undefined && delivered !== kept) setKept(delivered);
  return delivered ?? kept;
}
