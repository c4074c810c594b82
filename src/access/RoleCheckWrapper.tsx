import { type ReactElement, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { UserRecord } from '@/cloud/AuthService';
import { useCloud } from '@/cloud/CloudContext';
import { colors } from '@/kit/colors';
import { FilledButton } from '@/kit/FilledButton';
import { Spinner } from '@/kit/Spinner';
import { iconSize, space, typeSize } from '@/kit/tokens';
import { usePartnerTheme } from '@/kit/usePartnerTheme';

import type { AccessOutcome } from './accessDecision';
import { RefusalFrame } from './RefusalFrame';
import { retryVerification, verifyAccess } from './verifyAccess';

type Shown = { readonly kind: 'verifying' } | AccessOutcome;

const debugLog = (line: string) => console.debug(line);

export interface RoleCheckWrapperProps {
  /**
   * The signed-in user. The gate gives every user a screen of their own, so a later record of the
   * same user (a refreshed token, say) does not verify again.
   */
  readonly user: UserRecord;
  /** What a granted account sees, for the partner id the verification decided. */
  readonly workspace: (partnerId: string) => ReactElement;
}

/** Lets the signed-in user through to the workspace only as an active partner or an admin. */
export function RoleCheckWrapper({ user, workspace }: RoleCheckWrapperProps) {
  const { auth, store } = useCloud();
  const [shown, setShown] = useState<Shown>({ kind: 'verifying' });
  // Results of a verification that is no longer the latest, or of an unmounted screen, are dropped.
  const generation = useRef(0);

  const verify = async (again: boolean) => {
    generation.current += 1;
    const mine = generation.current;
    const outcome = await (again ? retryVerification : verifyAccess)(store, user, debugLog);
    if (generation.current === mine) setShown(outcome);
  };

  // The state starts on the verifying screen; the first verification runs once it is shown, and
  // only then: a redraw of the parent does not start another.
  const startVerification = useEffectEvent(() => void verify(false));
  useEffect(() => {
    startVerification();
    return () => {
      generation.current += 1;
    };
  }, []);

  const retry = () => {
    setShown({ kind: 'verifying' });
    void verify(true);
  };

  // The gate shows the sign-in screen once the service reports nobody signed in.
  const signOut = () => {
    auth.signOut().catch(() => {});
  };

  switch (shown.kind) {
    case 'verifying':
      return <VerifyingScreen />;
    case 'granted':
      return workspace(shown.partnerId);
    case 'deactivated':
      return (
        <RefusalFrame
          icon="block-helper"
          iconColor={colors.refusalGlyph}
          badgeColor={colors.refusalBadge}
          title="Account Deactivated"
          titleColor={colors.errorRed}
          text="Your partner account has been disabled by the Super Administrator. Please contact management to reactivate your access."
          actions={
            <FilledButton icon="logout" color={colors.destructiveButton} onPress={signOut}>
              Sign Out
            </FilledButton>
          }
        />
      );
    case 'denied':
      return (
        <RefusalFrame
          icon="shield-remove"
          iconColor={colors.refusalGlyph}
          badgeColor={colors.refusalBadge}
          title="Access Denied"
          titleColor={colors.errorRed}
          text={`This account (${user.email ?? ''}) is registered with role "${shown.role}", not as an authorized Field Partner.\n\nPlease sign in with your registered partner account or contact support.`}
          actions={<FilledButton onPress={signOut}>Sign Out</FilledButton>}
        />
      );
    case 'error':
      return (
        <RefusalFrame
          icon="alert"
          iconColor={colors.warningGlyph}
          badgeColor={colors.warningBadge}
          title="Unable to Load Account"
          text={shown.text}
          actions={<ErrorActions onSignOut={signOut} onRetry={retry} />}
        />
      );
  }
}

function VerifyingScreen() {
  return (
    <View style={styles.verifying}>
      <Spinner color={colors.brandNavy} size={iconSize.verifying} label="Loading" />
      <Text style={styles.verifyingText}>Verifying Partner Account...</Text>
    </View>
  );
}

function ErrorActions({ onSignOut, onRetry }: { onSignOut: () => void; onRetry: () => void }) {
  const look = usePartnerTheme().partner.filledButton;
  const shape = { borderRadius: look.radius, minHeight: look.minHeight };
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        onPress={onSignOut}
        style={[styles.half, shape]}
        contentStyle={{ minHeight: look.minHeight }}
        labelStyle={{ fontSize: look.labelSize, fontWeight: look.labelWeight }}
      >
        Sign Out
      </Button>
      <FilledButton onPress={onRetry} style={styles.half}>
        Retry
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  verifying: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: colors.pageBackground,
  },
  verifyingText: {
    marginTop: space.xl,
    fontSize: typeSize.body,
    color: colors.mutedInk,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
});
