import { useEffect, useState } from 'react';

import { useCloud } from '@/cloud/CloudContext';
import type { LiveState } from '@/cloud/live';
import { Collections, isUsableDocumentId } from '@/cloud/model';

import { type Business, decodeBusiness } from './business';

/** Undefined when there is no such business, or no id to read one by. */
export type BusinessState = LiveState<Business | undefined>;

const READING: BusinessState = { kind: 'waiting' };
const NO_BUSINESS: BusinessState = { kind: 'ready', value: undefined };

interface Answer {
  readonly businessId: string;
  readonly state: BusinessState;
}

/**
 * A business, read once when the component that asks for it is set up and again whenever
 * `readAgainWith` changes (a card passes its subscription, new at each delivery). An id that
 * cannot name a document is not read. Until a new read answers, the last answer for the same
 * business stays; another business's answer is never handed back under this id.
 */
export function useBusiness(businessId: string, readAgainWith?: unknown): BusinessState {
  const { store } = useCloud();
  const readable = isUsableDocumentId(businessId);
  const [answer, setAnswer] = useState<Answer>();

  useEffect(() => {
    if (!readable) return;
    let current = true;
    store.getDocument(Collections.businesses, businessId).then(
      (snapshot) => {
        if (current)
          setAnswer({ businessId, state: { kind: 'ready', value: decodeBusiness(snapshot) } });
      },
      (error: unknown) => {
        if (current) {
          const failure = error instanceof Error ? error : new Error(String(error));
          setAnswer({ businessId, state: { kind: 'failed', error: failure } });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [store, businessId, readable, readAgainWith]);

  if (!readable) return NO_BUSINESS;
  return answer?.businessId === businessId ? answer.state : READING;
}
