import { useEffect, useState } from 'react';

import { useCloud } from './CloudContext';
import { waiting, type Live } from './live';
import type { QueryDocument } from './model';

/**
 * A live query (`field` equals `value`) that lives as long as the component that asks for it.
 * A change of `restartKey` replaces the subscription by a new one; until the new one delivers,
 * the last result stays in place.
 */
export function useLiveQuery(
  collection: string,
  field: string,
  value: string,
  restartKey: number = 0,
): Live<readonly QueryDocument[]> {
  const { store } = useCloud();
  const [live, setLive] = useState<Live<readonly QueryDocument[]>>(waiting);

  useEffect(() => {
    let active = true;
    const unsubscribe = store.watchQuery(
      collection,
      field,
      value,
      (documents) => {
        if (active)
          setLive((prev) => ({
            state: { kind: 'ready', value: documents },
            deliveries: prev.deliveries + 1,
          }));
      },
      (error) => {
        if (active)
          setLive((prev) => ({
            state: { kind: 'failed', error },
            deliveries: prev.deliveries + 1,
          }));
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, [store, collection, field, value, restartKey]);

  return live;
}
