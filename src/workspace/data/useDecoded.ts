import { useMemo } from 'react';

import type { Live, LiveState } from '@/cloud/live';

/**
 * A live subscription's deliveries turned into records, once per delivery: a redraw between
 * two deliveries hands back the same records, so what is worked out from them keeps.
 * `decode` is a module-level function.
 */
export function useDecoded<T, R>(live: Live<T>, decode: (value: T) => R): Live<R> {
  const { state, deliveries } = live;
  return useMemo(() => {
    const decoded: LiveState<R> =
      state.kind === 'ready' ? { kind: 'ready', value: decode(state.value) } : state;
    return { state: decoded, deliveries };
  }, [state, deliveries, decode]);
}
