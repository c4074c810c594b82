import { useEffect, useState } from 'react';

import { LoginScreen } from '@/access/LoginScreen';
import { RoleCheckWrapper } from '@/access/RoleCheckWrapper';
import type { UserRecord } from '@/cloud/AuthService';
import { useCloud } from '@/cloud/CloudContext';
import { CenteredSpinner } from '@/kit/CenteredSpinner';
import { colors } from '@/kit/colors';
import { MainHome } from '@/workspace/MainHome';
import type { WorkspaceLinks } from '@/workspace/shared/workspaceLinks';

import { settings } from './settings';

const links: WorkspaceLinks = {
  whatsAppSendPrefix: settings.whatsAppSendPrefix,
  supportUrl: settings.supportUrl,
};

/** The workspace a verified partner is let into; the gate composes the two features. */
const workspace = (partnerId: string) => <MainHome partnerId={partnerId} links={links} />;

type GateState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'signedIn'; readonly user: UserRecord };

/**
 * The sign-in gate: the only thing that decides the root screen. Signing in and out elsewhere
 * only talks to the authentication service; the gate follows the state that results.
 */
export function AuthWrapper() {
  const { auth } = useCloud();
  const [state, setState] = useState<GateState>({ kind: 'waiting' });

  useEffect(() => {
    return auth.watchSignInState(
      (user) => setState(user ? { kind: 'signedIn', user } : { kind: 'signedOut' }),
      () => setState({ kind: 'signedOut' }),
    );
  }, [auth]);

  switch (state.kind) {
    case 'waiting':
      return <CenteredSpinner background={colors.pageBackground} />;
    case 'signedOut':
      return <LoginScreen />;
    case 'signedIn':
      // One tree per user: a sign-in from nobody or from another user starts a fresh
      // verification and workspace; the same user delivered again (the remembered user at a
      // cold start, a refreshed token) only redraws, and the screen below carries on.
      return <RoleCheckWrapper key={state.user.uid} user={state.user} workspace={workspace} />;
  }
}
