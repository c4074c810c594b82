import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CloudProvider } from '@/cloud/CloudContext';
import { Collections } from '@/cloud/model';

import { createMemoryCloud, type MemoryCloud, storeError } from '../../../test/memoryCloud';
import { useBusiness } from './useBusiness';
import { usePartner } from './usePartner';
import { usePartnerCodes } from './usePartnerCodes';
import { usePartnerSubscriptions } from './usePartnerSubscriptions';

const PARTNER = 'p1';

function renderData<P, R>(hook: (props: P) => R, initialProps: P, cloud = createMemoryCloud()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CloudProvider cloud={cloud}>{children}</CloudProvider>
  );
  return { cloud, ...renderHook(hook, { initialProps, wrapper }) };
}

/** Lets the store's deliveries and answers (microtasks) land. */
const settle = () => act(async () => {});

describe('usePartnerCodes', () => {
  const seeded = () => {
    const cloud = createMemoryCloud();
    cloud.store.set(Collections.activationCodes, 'c1', {
      partner_id: PARTNER,
      code: 'BW-1',
      status: 'AVAILABLE',
    });
    cloud.store.set(Collections.activationCodes, 'c2', { partner_id: PARTNER, status: null });
    cloud.store.set(Collections.activationCodes, 'x', { partner_id: 'other', code: 'NOT-MINE' });
    return cloud;
  };

  it("waits, then hands over the partner's codes decoded, each field read once", async () => {
    const { result } = renderData(() => usePartnerCodes(PARTNER), {}, seeded());
    expect(result.current.state).toEqual({ kind: 'waiting' });
    await settle();
    expect(result.current.state).toEqual({
      kind: 'ready',
      value: [
        { id: 'c1', code: 'BW-1', status: 'AVAILABLE' },
        { id: 'c2', code: undefined, status: undefined },
      ],
    });
  });

  it('hands back the same records on a redraw between deliveries, and new ones at the next', async () => {
    const { result, rerender, cloud } = renderData(() => usePartnerCodes(PARTNER), {}, seeded());
    await settle();
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    act(() =>
      cloud.store.set(Collections.activationCodes, 'c2', {
        partner_id: PARTNER,
        status: 'REDEEMED',
      }),
    );
    await settle();
    expect(result.current).not.toBe(first);
    expect(result.current.deliveries).toBe(2);
    expect(result.current.state).toMatchObject({
      kind: 'ready',
      value: [{ id: 'c1' }, { id: 'c2', status: 'REDEEMED' }],
    });
  });

  it('keeps the last codes through a restart until the new query answers', async () => {
    const { result, rerender, cloud } = renderData(
      ({ restartKey }: { restartKey: number }) => usePartnerCodes(PARTNER, restartKey),
      { restartKey: 0 },
      seeded(),
    );
    await settle();
    const before = result.current.state;
    rerender({ restartKey: 1 });
    expect(result.current.state).toBe(before);
    await settle();
    expect(cloud.store.subscriptions).toEqual([
      { collection: Collections.activationCodes, key: 'partner_id==p1' },
      { collection: Collections.activationCodes, key: 'partner_id==p1' },
    ]);
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(1);
  });

  it('hands over a failed query as its error', async () => {
    const { result, cloud } = renderData(() => usePartnerCodes(PARTNER), {}, seeded());
    await settle();
    const failure = storeError('permission-denied', 'Missing or insufficient permissions.');
    act(() => cloud.store.failListeners(Collections.activationCodes, failure));
    await settle();
    expect(result.current.state).toEqual({ kind: 'failed', error: failure });
  });

  it('ends its subscription when its owner leaves', async () => {
    const { unmount, cloud } = renderData(() => usePartnerCodes(PARTNER), {}, seeded());
    await settle();
    unmount();
    await settle();
    expect(cloud.store.openListeners()).toBe(0);
  });
});

describe('usePartner', () => {
  it('hands over the profile, and a document that does not exist as an empty one', async () => {
    const { result, cloud } = renderData(() => usePartner(PARTNER), {});
    await settle();
    expect(result.current.state).toEqual({
      kind: 'ready',
      value: {
        id: PARTNER,
        exists: false,
        name: undefined,
        phone: undefined,
        email: undefined,
        status: undefined,
      },
    });
    act(() => cloud.store.set(Collections.partners, PARTNER, { name: 'Pat Lee', phone: '' }));
    await settle();
    expect(result.current.state).toMatchObject({
      kind: 'ready',
      value: { exists: true, name: 'Pat Lee', phone: '', email: undefined },
    });
    expect(cloud.store.subscriptions).toEqual([{ collection: Collections.partners, key: PARTNER }]);
  });
});

describe('usePartnerSubscriptions', () => {
  it("hands over the partner's subscriptions decoded", async () => {
    const cloud = createMemoryCloud();
    cloud.store.set(Collections.subscriptions, 's1', { partner_id: PARTNER, business_id: 42 });
    const { result } = renderData(() => usePartnerSubscriptions(PARTNER), {}, cloud);
    await settle();
    expect(result.current.state).toEqual({
      kind: 'ready',
      value: [
        {
          id: 's1',
          businessId: '',
          activationCode: undefined,
          planId: undefined,
          status: undefined,
          activatedAt: undefined,
          expiresAt: undefined,
        },
      ],
    });
    expect(cloud.store.subscriptions).toEqual([
      { collection: Collections.subscriptions, key: 'partner_id==p1' },
    ]);
  });
});

describe('useBusiness', () => {
  interface Props {
    readonly id: string;
    readonly again?: unknown;
  }
  const withBakery = () => {
    const cloud = createMemoryCloud();
    cloud.store.set(Collections.businesses, 'b1', { name: 'Rose Bakery', phone: 2105550100 });
    cloud.store.set(Collections.businesses, 'b2', { name: 'Kiosk', phone: '+30 1' });
    return cloud;
  };
  const useRead = ({ id, again }: Props) => useBusiness(id, again);
  const readsOf = (cloud: MemoryCloud) => cloud.store.reads.map((read) => read.id);

  it('reads the business once, and decodes it', async () => {
    const { result, rerender, cloud } = renderData(useRead, { id: 'b1' }, withBakery());
    expect(result.current).toEqual({ kind: 'waiting' });
    await settle();
    expect(result.current).toEqual({
      kind: 'ready',
      value: { id: 'b1', name: 'Rose Bakery', category: undefined, phone: undefined },
    });
    rerender({ id: 'b1' });
    await settle();
    expect(readsOf(cloud)).toEqual(['b1']);
  });

  it.each([
    ['an empty id', ''],
    ['an id with a slash', 'a/b'],
    ['a reserved id', '__b__'],
  ])('makes no read for %s and hands over no business', async (_case, id) => {
    const { result, cloud } = renderData(useRead, { id }, withBakery());
    expect(result.current).toEqual({ kind: 'ready', value: undefined });
    await settle();
    expect(readsOf(cloud)).toEqual([]);
  });

  it('hands over no business when there is none, and the error when the read fails', async () => {
    const cloud = withBakery();
    const missing = renderData(useRead, { id: 'gone' }, cloud);
    await settle();
    expect(missing.result.current).toEqual({ kind: 'ready', value: undefined });

    const failure = storeError('unavailable', 'The service is currently unavailable.');
    cloud.store.setFailure(Collections.businesses, 'get', failure);
    const failed = renderData(useRead, { id: 'b1' }, cloud);
    await settle();
    expect(failed.result.current).toEqual({ kind: 'failed', error: failure });
  });

  it('reads again for a new delivery, keeping the last answer until the new one comes', async () => {
    jest.useFakeTimers();
    try {
      const cloud = withBakery();
      const { result, rerender } = renderData(useRead, { id: 'b1', again: 1 }, cloud);
      await settle();
      const answered = result.current;
      cloud.store.setDelay(Collections.businesses, 'get', 1000);
      act(() => cloud.store.set(Collections.businesses, 'b1', { name: 'Rose & Co' }));
      rerender({ id: 'b1', again: 2 });
      expect(result.current).toBe(answered);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(result.current).toMatchObject({ kind: 'ready', value: { name: 'Rose & Co' } });
      expect(readsOf(cloud)).toEqual(['b1', 'b1']);
    } finally {
      jest.useRealTimers();
    }
  });

  it("never hands over another business's answer under a new id", async () => {
    jest.useFakeTimers();
    try {
      const cloud = withBakery();
      const { result, rerender } = renderData(useRead, { id: 'b1' }, cloud);
      await settle();
      cloud.store.setDelay(Collections.businesses, 'get', 1000);
      rerender({ id: 'b2' });
      expect(result.current).toEqual({ kind: 'waiting' });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(result.current).toMatchObject({
        kind: 'ready',
        value: { name: 'Kiosk', phone: '+30 1' },
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
