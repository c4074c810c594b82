import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/cloud/errors';
import { colors } from '@/kit/colors';
import { leading, space, typeSize } from '@/kit/tokens';

// The native splash stays up from the moment the bundle runs until the first screen is drawn;
// it has to be held before the host shows the root, so this cannot wait for a component.
void SplashScreen.preventAutoHideAsync();

type StartupState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly root: () => ReactElement }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The root the host runs at once, and the two ways start-up ends. */
export interface StartupRoot {
  /** Draws nothing while start-up runs (the splash is over it), then the app or the failure. */
  readonly Root: ComponentType;
  show(root: () => ReactElement): void;
  showFailure(error: unknown): void;
}

export function createStartupRoot(): StartupRoot {
  let state: StartupState = { kind: 'starting' };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const settle = (next: StartupState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  let splashHidden = false;
  const hideSplash = () => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hide();
  };

  function StartupRoot() {
    const current = useSyncExternalStore(subscribe, () => state);
    switch (current.kind) {
      case 'starting':
        return null;
      case 'ready':
        return (
          <View style={styles.fill} onLayout={hideSplash}>
            {current.root()}
          </View>
        );
      case 'failed':
        return (
          <View style={styles.failurePage} onLayout={hideSplash}>
            <StatusBar style="dark" />
            <Text accessibilityRole="alert" style={styles.failureText}>
              {failureText(current.error)}
            </Text>
          </View>
        );
    }
  }

  return {
    Root: StartupRoot,
    show: (root) => settle({ kind: 'ready', root }),
    showFailure: (error) => settle({ kind: 'failed', error }),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failurePage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: colors.pageBackground,
  },
  failureText: {
    fontSize: typeSize.title,
    lineHeight: leading.title,
    color: colors.headingInk,
    textAlign: 'center',
  },
});
