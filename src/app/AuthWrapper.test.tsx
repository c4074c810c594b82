import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { filledAround } from '../../test/drawnStyle';
import { createMemoryCloud } from '../../test/memoryCloud';
import { renderWithCloud } from '../../test/renderWithCloud';
import { AuthWrapper } from './AuthWrapper';
import { settings } from './settings';

// The gate is tested on its own: the two screens it chooses between are stand-ins that
// report what they were given and when they were created.
const mockMounts: string[] = [];
let mockWorkspace: ((partnerId: string) => ReactElement) | undefined;
jest.mock('@/access/LoginScreen', () => ({
  LoginScreen: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useEffect: mockUseEffect } = jest.requireActual<typeof import('react')>('react');
    mockUseEffect(() => {
      mockMounts.push('sign-in');
    }, []);
    return <MockText>sign-in screen</MockText>;
  },
}));
jest.mock('@/access/RoleCheckWrapper', () => ({
  RoleCheckWrapper: ({
    user,
    workspace,
  }: {
    user: { uid: string };
    workspace: (partnerId: string) => ReactElement;
  }) => {
    mockWorkspace = workspace;
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useEffect: mockUseEffect, useState: mockUseState } =
      jest.requireActual<typeof import('react')>('react');
    // Like the real screen, it verifies once, when it is first shown, whatever it is handed later.
    const [verified] = mockUseState(user.uid);
    mockUseEffect(() => {
      mockMounts.push(verified);
    }, [verified]);
    return <MockText>verifying {verified}</MockText>;
  },
}));

jest.mock('@/workspace/MainHome', () => ({
  MainHome: ({
    partnerId,
    links,
  }: {
    partnerId: string;
    links: { supportUrl: string; whatsAppSendPrefix: string };
  }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <MockText>{`workspace of ${partnerId}: ${links.supportUrl} ${links.whatsAppSendPrefix}`}</MockText>
    );
  },
}));

const partner = { uid: 'p1', email: 'pat@example.com', password: 'secret1' };

beforeEach(() => {
  mockMounts.length = 0;
  mockWorkspace = undefined;
});

describe('AuthWrapper', () => {
  it('shows the spinner until the first state, then the sign-in screen', async () => {
    const cloud = createMemoryCloud({ holdFirstEvent: true });
    renderWithCloud(<AuthWrapper />, { cloud });
    const spinner = screen.getByLabelText('Loading');
    expect(spinner).toBeOnTheScreen();
    // A plain page in the page background, not white.
    expect(filledAround(spinner)).toMatchObject({
      backgroundColor: '#F8FAFC',
      flex: 1,
    });
    expect(screen.queryByText('sign-in screen')).toBeNull();
    act(() => cloud.auth.releaseFirstEvent());
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
  });

  it('takes a remembered sign-in straight to the verification, never the sign-in screen', async () => {
    const cloud = createMemoryCloud({ signedInAs: partner.uid });
    cloud.auth.addAccount(partner);
    renderWithCloud(<AuthWrapper />, { cloud });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('verifying p1')).toBeOnTheScreen();
    // Every screen the gate created on the way, not only the one shown at the end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(mockMounts).toEqual(['p1']);
  });

  it('keeps the verification when the same user is delivered again', async () => {
    const cloud = createMemoryCloud({ signedInAs: partner.uid });
    cloud.auth.addAccount(partner);
    renderWithCloud(<AuthWrapper />, { cloud });
    await screen.findByText('verifying p1');

    await act(async () => cloud.auth.repeatState());
    await act(async () => cloud.auth.repeatState());

    expect(screen.getByText('verifying p1')).toBeOnTheScreen();
    expect(mockMounts).toEqual(['p1']);
  });

  it('verifies afresh when another user signs in over the first', async () => {
    const other = { uid: 'p2', email: 'sam@example.com', password: 'secret2' };
    const cloud = createMemoryCloud({ signedInAs: partner.uid });
    cloud.auth.addAccount(partner).addAccount(other);
    renderWithCloud(<AuthWrapper />, { cloud });
    await screen.findByText('verifying p1');

    await act(() => cloud.auth.signIn(other.email, other.password));

    expect(await screen.findByText('verifying p2')).toBeOnTheScreen();
    expect(screen.queryByText('verifying p1')).toBeNull();
    expect(mockMounts).toEqual(['p1', 'p2']);
  });

  it('treats a failure of the sign-in state stream as nobody signed in', async () => {
    const cloud = createMemoryCloud({ holdFirstEvent: true });
    renderWithCloud(<AuthWrapper />, { cloud });
    act(() => cloud.auth.failStream(new Error('stream broke')));
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
  });

  it('follows sign-in and sign-out, with a fresh verification for every sign-in', async () => {
    const cloud = createMemoryCloud();
    cloud.auth.addAccount(partner);
    renderWithCloud(<AuthWrapper />, { cloud });
    await screen.findByText('sign-in screen');

    await act(() => cloud.auth.signIn(partner.email, partner.password));
    expect(await screen.findByText('verifying p1')).toBeOnTheScreen();

    await act(() => cloud.auth.signOut());
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();

    await act(() => cloud.auth.signIn(partner.email, partner.password));
    await screen.findByText('verifying p1');
    expect(mockMounts).toEqual(['sign-in', 'p1', 'sign-in', 'p1']);
  });

  it('lets a verified partner into the workspace with the links of the settings', async () => {
    const cloud = createMemoryCloud({ signedInAs: partner.uid });
    cloud.auth.addAccount(partner);
    renderWithCloud(<AuthWrapper />, { cloud });
    await screen.findByText('verifying p1');

    render(mockWorkspace!('p1'));
    expect(
      screen.getByText(`workspace of p1: ${settings.supportUrl} ${settings.whatsAppSendPrefix}`),
    ).toBeOnTheScreen();
    expect(settings.supportUrl).toMatch(/^https:\/\/[^/]+\/support$/);
  });

  it('ends its subscription when it goes away', async () => {
    const cloud = createMemoryCloud();
    const { unmount } = renderWithCloud(<AuthWrapper />, { cloud });
    await screen.findByText('sign-in screen');
    expect(cloud.auth.openWatchers()).toBe(1);
    unmount();
    expect(cloud.auth.openWatchers()).toBe(0);
  });
});
