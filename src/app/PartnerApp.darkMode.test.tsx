/*
 * Renders the app root while the device reports dark mode, and checks that the light theme still
 * reaches what is drawn. The gate is replaced by a text that prints the theme it receives through
 * context, so the check covers what the provider hands down, not just the theme object.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, Text, useColorScheme, View } from 'react-native';

import type { PartnerThemeValue } from '@/kit/PartnerTheme';

import { createMemoryCloud } from '../../test/memoryCloud';
import { PartnerApp } from './PartnerApp';

// The phone is in dark mode: the native appearance module answers "dark" to everything that
// asks (Appearance and the colour-scheme hook). The preset pins that hook to light, so the real
// one is put back.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => 'dark',
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);
// Jest hoists this factory above the imports, so it must load what it needs itself.
jest.mock('./AuthWrapper', () => ({
  AuthWrapper: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useTheme } =
      jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
    const theme = useTheme<PartnerThemeValue>();
    return (
      <MockText>{`dark=${theme.dark} primary=${theme.colors.primary} surface=${theme.colors.surface}`}</MockText>
    );
  },
}));

describe('PartnerApp', () => {
  it('keeps the light theme while the phone is in dark mode', () => {
    expect(Appearance.getColorScheme()).toBe('dark');
    // The hook needs a component to run in; this one proves the same render does see a dark
    // device.
    function DeviceScheme() {
      return <Text>{`device=${useColorScheme()}`}</Text>;
    }
    render(
      <>
        <DeviceScheme />
        <PartnerApp cloud={createMemoryCloud()} />
      </>,
    );
    expect(screen.getByText('device=dark')).toBeOnTheScreen();
    expect(screen.getByText('dark=false primary=#0F2744 surface=#FFFFFF')).toBeOnTheScreen();
    // The page colour sits on a view without text. Its style is an array, so it is flattened
    // before the search.
    const pages = screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style));
    expect(pages).toContainEqual(expect.objectContaining({ backgroundColor: '#F8FAFC' }));
  });
});
