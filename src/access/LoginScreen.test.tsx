import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { AuthWrapper } from '@/app/AuthWrapper';

import { authError, createMemoryCloud } from '../../test/memoryCloud';
import { renderWithCloud } from '../../test/renderWithCloud';
import { LoginScreen } from './LoginScreen';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

const INVALID = 'Invalid credentials. Please verify your partner email and password.';
const MISSING = 'Please enter both your partner email and password.';
const TIMED_OUT = 'Connection timed out. Please check your internet connectivity.';

const account = { uid: 'u1', email: 'pat@example.com', password: 'secret' };

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Partner Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signInButton = () => screen.getByRole('button', { name: 'Sign In as Partner' });

function renderLogin() {
  const cloud = createMemoryCloud();
  cloud.auth.addAccount(account);
  renderWithCloud(<LoginScreen />, { cloud });
  return cloud;
}

// Every time-out runs on fake timers, so that no test waits and none leaves a timer behind.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.impactAsync).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('shows its own words for a failed sign-in and lets the partner try again', async () => {
    const cloud = renderLogin();
    cloud.auth.setSignInFailure(authError('invalid-credential', 'Service wording.'));
    fillIn('pat@example.com', 'secret');
    fireEvent.press(signInButton());

    expect(await screen.findByText(INVALID)).toBeOnTheScreen();
    expect(screen.queryByText('Service wording.')).toBeNull();
    expect(signInButton()).toBeEnabled();
  });

  it.each([
    ['an e-mail of spaces only', '    ', 'secret'],
    ['an empty password', 'pat@example.com', ''],
  ])(
    'asks for both fields on %s, without a request or a haptic',
    async (_name, email, password) => {
      const cloud = renderLogin();
      fillIn(email, password);
      fireEvent.press(signInButton());

      expect(await screen.findByText(MISSING)).toBeOnTheScreen();
      expect(cloud.auth.signInCalls).toEqual([]);
      expect(Haptics.impactAsync).not.toHaveBeenCalled();
      expect(signInButton()).toBeEnabled();
    },
  );

  it('sends the e-mail trimmed with its capitals and the password exactly as typed', async () => {
    const cloud = renderLogin();
    cloud.auth.setSignInFailure('hang');
    fillIn('  Pat@Example.COM \t', '   ');
    fireEvent.press(signInButton());

    expect(cloud.auth.signInCalls).toEqual([{ email: 'Pat@Example.COM', password: '   ' }]);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(signInButton()).toBeDisabled();
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
  });

  it('keeps the error until the next attempt passes the check, then clears it', async () => {
    const cloud = renderLogin();
    fillIn('pat@example.com', '');
    fireEvent.press(signInButton());
    await screen.findByText(MISSING);

    // Typing does not clear it.
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByText(MISSING)).toBeOnTheScreen();

    cloud.auth.setSignInFailure('hang');
    fireEvent.press(signInButton());
    expect(screen.queryByText(MISSING)).toBeNull();
  });

  it('survives haptics that fail', async () => {
    jest.mocked(Haptics.impactAsync).mockRejectedValueOnce(new Error('no vibrator'));
    const cloud = renderLogin();
    cloud.auth.setSignInFailure(authError('wrong-password'));
    fillIn('pat@example.com', 'nope');
    fireEvent.press(signInButton());

    expect(await screen.findByText(INVALID)).toBeOnTheScreen();
  });

  it('shows and hides the password with the eye button, even while signing in', async () => {
    const cloud = renderLogin();
    cloud.auth.setSignInFailure('hang');
    fillIn('pat@example.com', 'secret');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    fireEvent.press(signInButton());
    expect(signInButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    // The fields stay editable meanwhile.
    expect(screen.getByLabelText('Partner Email')).toBeEnabled();
  });

  it('does not sign in from the keyboard’s action key', () => {
    const cloud = renderLogin();
    fillIn('pat@example.com', 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Partner Email'), 'submitEditing');
    expect(cloud.auth.signInCalls).toEqual([]);
  });
});

describe('LoginScreen behind the gate', () => {
  it('gives up waiting after 15 s, and a late success still moves the gate on', async () => {
    const cloud = createMemoryCloud();
    cloud.auth.addAccount(account);
    cloud.auth.setSignInFailure('hang');
    // Keeps the verification on its first screen.
    cloud.store.setFailure('users', 'get', 'hang');
    renderWithCloud(<AuthWrapper />, { cloud });
    await screen.findByText('Partner Portal');
    fillIn('pat@example.com', 'secret');
    fireEvent.press(signInButton());

    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByText(TIMED_OUT)).toBeNull();
    expect(signInButton()).toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(TIMED_OUT)).toBeOnTheScreen();
    expect(signInButton()).toBeEnabled();

    await act(async () => cloud.auth.completeHeldSignIns());
    expect(await screen.findByText('Verifying Partner Account...')).toBeOnTheScreen();
    expect(screen.queryByText('Partner Portal')).toBeNull();
  });

  describe('a sign-in asked after one that timed out', () => {
    const bob = { uid: 'u2', email: 'bob@example.com', password: 'secret-b' };

    // Pat's sign-in times out with its request still unanswered; the partner asks again.
    async function askAgainAfterPatTimedOut(
      again: { email: string; password: string },
      { secondFails, hold = false }: { secondFails?: Error; hold?: boolean } = {},
    ) {
      const cloud = createMemoryCloud();
      cloud.auth.addAccount(account).addAccount(bob);
      cloud.auth.setSignInFailure('hang');
      // Keeps each verification on its first screen, reading nothing but the user profile.
      cloud.store.setFailure('users', 'get', 'hang');
      renderWithCloud(<AuthWrapper />, { cloud });
      await screen.findByText('Partner Portal');
      fillIn('pat@example.com', 'secret');
      fireEvent.press(signInButton());
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(screen.getByText(TIMED_OUT)).toBeOnTheScreen();

      cloud.auth.setSignInFailure(hold ? 'hang' : secondFails);
      fillIn(again.email, again.password);
      fireEvent.press(signInButton());
      return cloud;
    }
    const askForBobAfterPatTimedOut = (options?: { secondFails?: Error }) =>
      askAgainAfterPatTimedOut({ email: bob.email, password: bob.password }, options);

    const verified = (cloud: ReturnType<typeof createMemoryCloud>) =>
      cloud.store.reads.map((read) => read.id);

    it('sends the newer sign-in at once, and a late success of the first never shows Pat', async () => {
      const cloud = await askForBobAfterPatTimedOut();
      expect(cloud.auth.signInCalls.map((call) => call.email)).toEqual([
        'pat@example.com',
        'bob@example.com',
      ]);
      expect(await screen.findByText('Verifying Partner Account...')).toBeOnTheScreen();

      await act(async () => cloud.auth.completeHeldSignIns());
      expect(screen.getByText('Verifying Partner Account...')).toBeOnTheScreen();
      expect(cloud.auth.currentUser()?.uid).toBe('u2');
      expect(verified(cloud)).toEqual(['u2']);
    });

    it('shows the newer sign-in’s own failure, and signs out the first when it succeeds late', async () => {
      const cloud = await askForBobAfterPatTimedOut({
        secondFails: authError('wrong-password', 'The password is invalid.'),
      });
      expect(await screen.findByText(INVALID)).toBeOnTheScreen();

      await act(async () => cloud.auth.completeHeldSignIns());
      expect(screen.getByText(INVALID)).toBeOnTheScreen();
      expect(screen.getByText('Partner Portal')).toBeOnTheScreen();
      expect(cloud.auth.currentUser()).toBeNull();
      expect(verified(cloud)).toEqual([]);
    });

    it('moves on with a late success of the first when the partner asked for the same account again', async () => {
      const cloud = await askAgainAfterPatTimedOut(
        { email: 'Pat@example.com', password: 'secret' },
        { hold: true },
      );

      await act(async () => cloud.auth.answerHeldSignIn('pat@example.com'));
      expect(await screen.findByText('Verifying Partner Account...')).toBeOnTheScreen();
      await act(async () => cloud.auth.answerHeldSignIn('Pat@example.com'));
      expect(screen.getByText('Verifying Partner Account...')).toBeOnTheScreen();
      expect(cloud.auth.signOutCalls).toBe(0);
      expect(verified(cloud)).toEqual(['u1']);
    });
  });

  it('after signing out shows a fresh sign-in screen with empty fields', async () => {
    const cloud = createMemoryCloud();
    cloud.auth.addAccount(account);
    renderWithCloud(<AuthWrapper />, { cloud });
    await screen.findByText('Partner Portal');
    cloud.auth.setSignInFailure(authError('wrong-password'));
    fillIn('pat@example.com', 'wrong');
    fireEvent.press(signInButton());
    await screen.findByText(INVALID);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));

    cloud.auth.setSignInFailure(undefined);
    fillIn('pat@example.com', 'secret');
    fireEvent.press(signInButton());
    // Nobody has a profile here: the verification ends on its error screen.
    fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));

    expect(await screen.findByText('Partner Portal')).toBeOnTheScreen();
    expect(screen.getByLabelText('Partner Email')).toHaveProp('value', '');
    expect(screen.getByLabelText('Password')).toHaveProp('value', '');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByText(INVALID)).toBeNull();
  });
});

describe('LoginScreen with the keyboard up, drawn edge to edge on Android', () => {
  // A 412 × 915 window under a 48 high status bar and a 24 high navigation bar. The keyboard
  // covers 336 from the bottom, the navigation bar included; React Native reports its top as
  // what the window still shows and its height above the navigation bar.
  const formFrame = { x: 0, y: 48, width: 412, height: 843 };
  const keyboardUp = {
    endCoordinates: { screenX: 0, screenY: 579, width: 412, height: 312 },
    easing: 'keyboard',
    duration: 0,
  };
  const keyboardDown = {
    endCoordinates: { screenX: 0, screenY: 915, width: 412, height: 0 },
    easing: 'keyboard',
    duration: 0,
  };

  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  /** The part of the page the form is drawn in: the scrolling column and what is kept free. */
  const formArea = () => scroller().parent!;
  const formBottom = () => {
    const { paddingBottom = 0 } = StyleSheet.flatten(formArea().props.style) as {
      paddingBottom?: number;
    };
    return formFrame.y + formFrame.height - paddingBottom;
  };

  async function layOut(node: ReturnType<typeof formArea>, height: number) {
    await act(async () => {
      fireEvent(node, 'layout', {
        persist: () => {},
        nativeEvent: { layout: { ...formFrame, height } },
      });
    });
  }

  async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', payload: object) {
    await act(async () => {
      DeviceEventEmitter.emit(event, payload);
    });
  }

  it('keeps the form, its fields and Sign In above the keyboard, and gives the room back when it goes', async () => {
    renderLogin();
    await layOut(formArea(), formFrame.height);
    const scrollToEnd = jest.mocked(scroller().instance.scrollToEnd);
    scrollToEnd.mockClear();

    fireEvent(screen.getByLabelText('Password'), 'focus');
    await keyboard('keyboardDidShow', keyboardUp);
    expect(formBottom()).toBe(keyboardUp.endCoordinates.screenY);

    // The column, shorter now, brings its end into view: the password field and Sign In.
    await layOut(scroller(), formBottom() - formFrame.y);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    await keyboard('keyboardDidHide', keyboardDown);
    expect(formBottom()).toBe(formFrame.y + formFrame.height);
    await layOut(scroller(), formFrame.height);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });
});
