import { useEffect, useState } from 'react';

import { useCloud } from './CloudContext';
import { type Live, releaseAfterHandOver, waiting } from './live';
import type { DocumentSnapshot } from './model';

/** A live document that lives as long as the component that asks for it. */
export function useLiveDocument(collection: string, id: string): Live<DocumentSnapshot> {
  const { store } = useCloud();
  const [live, setLive] = useState<Live<DocumentSnapshot>>(waiting);

  useEffect(() => {
    let active = true;
    const unsubscribe = store.watchDocument(
      collection,
      id,
      (snapshot) => {
        if (active)
          setLive((prev) => ({
            state: { kind: 'ready', value: snapshot },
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
      releaseAfterHandOver(unsubscribe);
    };
  }, [store, collection, id]);

  return live;
}
