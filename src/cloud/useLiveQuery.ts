import { useEffect, useRef, useState } from 'react';

import type { Unsubscribe } from './AuthService';
import { useCloud } from './CloudContext';
import { type Live, releaseAfterHandOver, waiting } from './live';
import type { QueryDocument } from './model';

interface Subscription {
  unsubscribe: Unsubscribe;
}

/**
 * A live query (`field` equals `value`) that lives as long as the component that asks for it.
 * A change of `restartKey` replaces the subscription by a new one; until the new one delivers,
 * the last result stays in place, and the old one's late deliveries are dropped.
 */
export function useLiveQuery(
  collection: string,
  field: string,
  value: string,
  restartKey: number = 0,
): Live<readonly QueryDocument[]> {
  const { store } = useCloud();
  const [live, setLive] = useState<Live<readonly QueryDocument[]>>(waiting);
  const current = useRef<Subscription | null>(null);

  useEffect(() => {
    const subscription: Subscription = { unsubscribe: () => {} };
    const previous = current.current;
    current.current = subscription;
    subscription.unsubscribe = store.watchQuery(
      collection,
      field,
      value,
      (documents) => {
        if (current.current !== subscription) return;
        setLive((prev) => ({
          state: { kind: 'ready', value: documents },
          deliveries: prev.deliveries + 1,
        }));
      },
      (error) => {
        if (current.current !== subscription) return;
        setLive((prev) => ({ state: { kind: 'failed', error }, deliveries: prev.deliveries + 1 }));
      },
    );
    // The new listener opens before the old one closes, so the client keeps the query's target
    // instead of dropping it and asking the server for it again.
    previous?.unsubscribe();
  }, [store, collection, field, value, restartKey]);

  useEffect(
    () => () => {
      const last = current.current;
      current.current = null;
      if (last) releaseAfterHandOver(last.unsubscribe);
    },
    [],
  );

  return live;
}
