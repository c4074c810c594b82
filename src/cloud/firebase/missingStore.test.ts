import type { DocumentStore } from '../DocumentStore';
import { missingStore } from './missingStore';

const unavailable = {
  code: 'unavailable',
  message: 'The document store could not be opened.',
};

describe('the store when none could be had', () => {
  it.each<[string, (store: DocumentStore) => Promise<unknown>]>([
    ['a document', (store) => store.getDocument('partners', 'p-1')],
    ['a first match', (store) => store.findFirst('users', 'email', 'ada@example.com')],
    ['a cached document', (store) => store.getCachedDocument('partners', 'p-1')],
    ['a cached first match', (store) => store.findFirstCached('users', 'email', 'a@b.c')],
    ['a reconnection', (store) => store.reconnect()],
  ])('reports %s as unavailable, in the store’s text form', async (_, ask) => {
    const failure = await ask(missingStore()).catch((error: unknown) => error);
    expect(failure).toMatchObject(unavailable);
    expect(String(failure)).toBe(
      '[cloud_firestore/unavailable] The document store could not be opened.',
    );
  });

  it.each<[string, (store: DocumentStore, onError: (error: Error) => void) => () => void]>([
    ['document', (store, onError) => store.watchDocument('partners', 'p-1', fail, onError)],
    ['query', (store, onError) => store.watchQuery('codes', 'partner_id', 'p-1', fail, onError)],
  ])(
    'tells a live %s’s listener once, after it is opened, and not once it is closed',
    async (_, watch) => {
      const store = missingStore();
      const reported: Error[] = [];
      watch(store, (error) => reported.push(error));
      const closed: Error[] = [];
      watch(store, (error) => closed.push(error))();
      expect(reported).toEqual([]);

      await Promise.resolve();
      expect(reported).toEqual([expect.objectContaining(unavailable)]);
      expect(closed).toEqual([]);
    },
  );
});

function fail(): never {
  throw new Error('no data ever comes');
}
