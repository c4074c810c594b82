import { useEffect, useState } from 'react';

import { LoginScreen } from '@/access/LoginScreen';
import { RoleCheckWrapper } from '@/access/RoleCheckWrapper';
import type { UserRecord } from '@/cloud/AuthService';
import { useCloud } from '@/cloud/CloudContext';
import { CenteredSpinner } from '@/kit/CenteredSpinner';
import { colors } from '@/kit/colors';
import { MainHome } from '@/workspace/MainHome';
import type { WorkspaceLinks } from '@/workspace/workspaceLinks';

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
  | { readonly kind: 'signedIn'; readonly user: UserRecord; readonly session: number };

/**
 * The sign-in gate: the only thing that decides the root screen. Signing in and out elsewhere
 * only talks to the authentication service; the gate follows the state that results.
 */
export function AuthWrapper() {
  const { auth } = useCloud();
  const [state, setState] = useState<GateState>({ kind: 'waiting' });

  useEffect(() => {
    return auth.watchSignInState(
      (user) => {
        if (!user) {
          setState({ kind: 'signedOut' });
          return;
        }
        // A fresh verification for every sign-in: from nobody to a user, or to another user.
        // The same user delivered again (the remembered user at a cold start, say) only
        // redraws: the screen and its verification carry on.
        setState((previous) => {
          if (previous.kind !== 'signedIn') return { kind: 'signedIn', user, session: 0 };
          const sameUser = previous.user.uid === user.uid;
          return {
            kind: 'signedIn',
            user,
            session: sameUser ? previous.session : previous.session + 1,
          };
        });
      },
      () => setState({ kind: 'signedOut' }),
    );
  }, [auth]);

  switch (state.kind) {
    case 'waiting':
      return <CenteredSpinner background={colors.pageBackground} />;
    case 'signedOut':
      return <LoginScreen />;
    case 'signedIn':
      return <RoleCheckWrapper key={state.session} user={state.user} workspace={workspace} />;
  }
}
