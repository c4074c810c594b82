import * as Haptics from 'expo-haptics';
import { memo, useCallback, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCloud } from '@/cloud/CloudContext';
import { withTimeout } from '@/cloud/errors';
import { colors } from '@/kit/colors';
import { ContentColumn } from '@/kit/ContentColumn';
import { FilledButton } from '@/kit/FilledButton';
import { fireAndForget } from '@/kit/fireAndForget';
import { DecorativeIcon, iconLine } from '@/kit/icons';
import { Spinner } from '@/kit/Spinner';
import { TextField } from '@/kit/TextField';
import { iconSize, leading, radius, space, typeSize, weight } from '@/kit/tokens';
import { useStillMounted } from '@/kit/useStillMounted';
import { VersionLabel } from '@/kit/VersionLabel';

import {
  MISSING_INPUT_TEXT,
  SIGN_IN_TIMEOUT_MS,
  SIGN_IN_TIMEOUT_TEXT,
  signInFailureText,
} from './signInFailureText';

const playLightImpact = () =>
  fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));

/** E-mail and password sign-in. It never navigates: the gate follows the sign-in state. */
export function LoginScreen() {
  const { auth } = useCloud();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const stillMounted = useStillMounted();
  const scroller = useRef<ScrollView>(null);
  const togglePasswordHidden = useCallback(() => setPasswordHidden((hidden) => !hidden), []);

  // Drawn edge to edge, the window no longer shrinks for the keyboard: the form gives up the
  // room the keyboard covers, and when it does, its end (the fields and Sign In) scrolls into
  // view.
  const keepFormInView = () => {
    if (Keyboard.isVisible()) scroller.current?.scrollToEnd();
  };

  const login = async () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      setError(MISSING_INPUT_TEXT);
      return;
    }
    playLightImpact();
    setBusy(true);
    setError(null);
    try {
      // The request is not withdrawn on time-out: a late success still signs in, unless the
      // partner has since asked for another account, and the gate then moves on by itself.
      await withTimeout(
        auth.signIn(trimmedEmail, password),
        SIGN_IN_TIMEOUT_MS,
        SIGN_IN_TIMEOUT_TEXT,
      );
    } catch (failure) {
      if (stillMounted()) setError(signInFailureText(failure));
    } finally {
      if (stillMounted()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          ref={scroller}
          onLayout={keepFormInView}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <ContentColumn kind="form">
            <SignInHeading />

            {error !== null && (
              <View
                style={styles.errorBox}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                <DecorativeIcon
                  name="alert-circle-outline"
                  size={iconSize.inline}
                  color={colors.signInErrorGlyph}
                  style={iconLine(iconSize.inline)}
                />
                <Text style={styles.errorText}>{error}</Text>
              </View>
            )}

            <Credentials
              email={email}
              password={password}
              passwordHidden={passwordHidden}
              onEmail={setEmail}
              onPassword={setPassword}
              onTogglePasswordHidden={togglePasswordHidden}
            />

            <FilledButton
              onPress={() => void login()}
              disabled={busy}
              accessibilityLabel="Sign In as Partner"
              style={styles.button}
            >
              {busy ? (
                <Spinner size={iconSize.button} color={colors.white} label="Signing in" />
              ) : (
                'Sign In as Partner'
              )}
            </FilledButton>
            <VersionLabel />
          </ContentColumn>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

// The heading and the fields are drawn again only when their own values change: the busy
// redraw of a sign-in touches the button alone, and a text field is costly to draw.
const SignInHeading = memo(function SignInHeading() {
  return (
    <>
      <View style={styles.emblem}>
        <DecorativeIcon
          name="handshake"
          size={iconSize.emblem}
          color={colors.white}
          style={iconLine(iconSize.emblem)}
        />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Partner Portal
      </Text>
      <Text style={styles.intro}>
        Sign in with your authorized Partner credentials to activate and manage business accounts.
      </Text>
    </>
  );
});

interface CredentialsProps {
  readonly email: string;
  readonly password: string;
  readonly passwordHidden: boolean;
  readonly onEmail: (text: string) => void;
  readonly onPassword: (text: string) => void;
  readonly onTogglePasswordHidden: () => void;
}

const Credentials = memo(function Credentials({
  email,
  password,
  passwordHidden,
  onEmail,
  onPassword,
  onTogglePasswordHidden,
}: CredentialsProps) {
  return (
    <>
      <TextField
        label="Partner Email"
        accessibilityLabel="Partner Email"
        value={email}
        onChangeText={onEmail}
        left={<TextInput.Icon icon="email-outline" {...decorative} />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        style={styles.field}
      />
      <TextField
        label="Password"
        accessibilityLabel="Password"
        value={password}
        onChangeText={onPassword}
        secureTextEntry={passwordHidden}
        left={<TextInput.Icon icon="lock-outline" {...decorative} />}
        right={
          <TextInput.Icon
            icon={passwordHidden ? 'eye' : 'eye-off'}
            onPress={onTogglePasswordHidden}
            forceTextInputFocus={false}
            accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
          />
        }
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        style={styles.field}
      />
    </>
  );
});

// A field's leading glyph is no control of its own (the field adopts only its own Icon type,
// so the glyph cannot be a component of ours): out of the tab order and unseen by screen readers.
const decorative = {
  accessible: false,
  importantForAccessibility: 'no',
  'aria-hidden': true,
  tabIndex: -1,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceWhite },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.xl },
  emblem: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: radius.emblem,
    backgroundColor: colors.brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xlPlus,
    boxShadow: `0px 8px 20px ${colors.softShadow}`,
  },
  title: {
    fontSize: typeSize.display,
    fontWeight: weight.extraBold,
    color: colors.headingInk,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  intro: {
    fontSize: typeSize.body,
    lineHeight: leading.body,
    color: colors.mutedInk,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    padding: space.md,
    marginBottom: space.lgPlus,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.signInErrorBorder,
    backgroundColor: colors.signInErrorFill,
  },
  errorText: { flex: 1, fontSize: typeSize.detail, color: colors.signInErrorText },
  field: { marginBottom: space.lg },
  button: { marginTop: space.sm, marginBottom: space.xl },
});
