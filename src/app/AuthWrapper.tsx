import { useEffect, useState } from 'react';

import { LoginScreen } from '../access/LoginScreen';
import { RoleCheckWrapper } from '../access/RoleCheckWrapper';
import type { UserRecord } from '../cloud/AuthService';
import { useCloud } from '../cloud/CloudContext';
import { colors } from './colors';
import { CenteredSpinner } from './ui/CenteredSpinner';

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
    let session = 0;
    return auth.watchSignInState(
      (user) => {
        if (!user) {
          setState({ kind: 'signedOut' });
          return;
        }
        // Every sign-in gets a fresh verification, even for the same account.
        session += 1;
        setState({ kind: 'signedIn', user, session });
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
      return <RoleCheckWrapper key={state.session} user={state.user} />;
  }
}
