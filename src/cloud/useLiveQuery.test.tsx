/*
 * Drives useLiveQuery through a small component that draws the live state as text, against an
 * in-memory cloud. Tests change documents, make listeners fail or hang, and remount or restart the
 * component, then check both the drawn text and the number of open listeners. A listener released
 * on unmount closes in a microtask, so those counts are final only after afterHandOver.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterHandOver } from '../../test/afterHandOver';
import { createMemoryCloud, storeError } from '../../test/memoryCloud';
import { renderWithCloud } from '../../test/renderWithCloud';
import type { Live } from './live';
import type { QueryDocument } from './model';
import { useLiveQuery } from './useLiveQuery';

function describeLive(live: Live<readonly QueryDocument[]>): string {
  switch (live.state.kind) {
    case 'waiting':
      return 'waiting';
    case 'failed':
      return `failed ${live.state.error.toString()}`;
    case 'ready':
      // Ids are joined in result order, so an empty result reads 'ready ' with nothing after the
      // space, distinct from 'waiting'.
      return `ready ${live.state.value.map((doc) => doc.id).join(',')}`;
  }
}

function Probe({ restartKey }: { restartKey: number }) {
  // The query is fixed, so only a new `restartKey` or a remount opens another subscription.
  const live = useLiveQuery('activation_codes', 'partner_id', 'p1', restartKey);
  return <Text>{describeLive(live)}</Text>;
}

describe('useLiveQuery', () => {
  it('delivers the result and every change, then ends with its owner', async () => {
    const cloud = createMemoryCloud();
    cloud.store.set('activation_codes', 'a', { partner_id: 'p1' });
    const { unmount } = renderWithCloud(<Probe restartKey={0} />, { cloud });
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(await screen.findByText('ready a')).toBeOnTheScreen();

    act(() => cloud.store.set('activation_codes', 'b', { partner_id: 'p1' }));
    expect(await screen.findByText('ready a,b')).toBeOnTheScreen();

    unmount();
    await afterHandOver();
    expect(cloud.store.openListeners()).toBe(0);
  });

  it('hands a query over to the next screen that watches it before letting go of it', async () => {
    const cloud = createMemoryCloud();
    cloud.store.set('activation_codes', 'a', { partner_id: 'p1' });
    const { rerenderWithCloud } = renderWithCloud(<Probe key="first" restartKey={0} />, {
      cloud,
    });
    await screen.findByText('ready a');

    // A different key makes React unmount the first Probe and mount a second in the same commit.
    // The old listener's release is only queued by then, so two are open until the microtask runs.
    rerenderWithCloud(<Probe key="second" restartKey={0} />);
    expect(cloud.store.openListeners()).toBe(2);
    await afterHandOver();
    expect(cloud.store.openListeners()).toBe(1);
    expect(await screen.findByText('ready a')).toBeOnTheScreen();
  });

  it('keeps the last result across a restart and listens only to the new subscription', async () => {
    const cloud = createMemoryCloud();
    cloud.store.set('activation_codes', 'a', { partner_id: 'p1' });
    const { rerenderWithCloud } = renderWithCloud(<Probe restartKey={0} />, { cloud });
    await screen.findByText('ready a');

    // With 'hang' the new subscription is recorded but does not count as open and delivers
    // nothing, which leaves the old result as the only thing to draw.
    cloud.store.setFailure('activation_codes', 'watch', 'hang');
    rerenderWithCloud(<Probe restartKey={1} />);
    expect(cloud.store.subscriptions).toHaveLength(2);
    // Unlike an unmount, a restart closes the old listener inside the effect itself, so there is
    // no hand-over to wait for.
    expect(cloud.store.openListeners()).toBe(0);
    // The old subscription is closed; a change reaches nobody, and the last result stays.
    act(() => cloud.store.set('activation_codes', 'b', { partner_id: 'p1' }));
    // Gives a stray delivery the chance to arrive; without this wait the check below could pass
    // too early.
    await act(() => Promise.resolve());
    expect(screen.getByText('ready a')).toBeOnTheScreen();
  });

  it('shows a failure, and a later result again after a restart', async () => {
    const cloud = createMemoryCloud();
    const { rerenderWithCloud } = renderWithCloud(<Probe restartKey={0} />, { cloud });
    await screen.findByText('ready ');
    act(() =>
      cloud.store.failListeners('activation_codes', storeError('permission-denied', 'No.')),
    );
    expect(
      await screen.findByText('failed [cloud_firestore/permission-denied] No.'),
    ).toBeOnTheScreen();
    // The failure stays drawn until a new subscription delivers, and the changed key is what opens
    // one.
    rerenderWithCloud(<Probe restartKey={1} />);
    expect(await screen.findByText('ready ')).toBeOnTheScreen();
  });
});
