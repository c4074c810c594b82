/*
 * Checks the theme value on its own, then the theme as the app root passes it down, then two
 * shared controls drawn under it. The device is reported as dark throughout, so a light result
 * cannot come from the device's own setting. The control tests need only the Paper provider, while
 * the app test mounts the whole root with a stub gate that prints its theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { createMemoryCloud } from '../../test/memoryCloud';
import { colors } from './colors';
import { PartnerApp } from './PartnerApp';
import { PartnerTheme, type PartnerThemeValue } from './PartnerTheme';
import { FilledButton } from './ui/FilledButton';
import { TextField } from './ui/TextField';
import { usePartnerTheme } from './ui/usePartnerTheme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'dark'),
}));

// The stub reads the theme from context, as a real screen would, and turns it into text the test
// can look up.
jest.mock('./AuthWrapper', () => ({
  AuthWrapper: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useTheme } =
      jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
    const theme = useTheme<PartnerThemeValue>();
    return <MockText>{`dark=${theme.dark} primary=${theme.colors.primary}`}</MockText>;
  },
}));

describe('PartnerTheme.theme', () => {
  it('is a light Material 3 theme with the brand roles set outright', () => {
    const theme = PartnerTheme.theme;
    expect(theme.dark).toBe(false);
    expect(theme.version).toBe(3);
    expect(theme.colors.primary).toBe('#0F2744');
    expect(theme.colors.secondary).toBe('#D97706');
    expect(theme.colors.surface).toBe('#FFFFFF');
    expect(theme.partner.pageBackground).toBe('#F8FAFC');
  });

  // Comparing with the stock Material 3 roles catches a theme that overrides only the brand
  // colours and leaves the rest at the library's defaults.
  it('derives the other roles from the brand navy seed, not from the stock palette', () => {
    const { colors: scheme } = PartnerTheme.theme;
    expect(scheme.tertiary).not.toBe(MD3LightTheme.colors.tertiary);
    expect(scheme.primaryContainer).not.toBe(MD3LightTheme.colors.primaryContainer);
    expect(scheme.onPrimary).toBe('#FFFFFF');
  });

  // Each read makes a new object, so a component that needs a stable identity has to keep one.
  // PartnerApp memoises it, since its typeface effect depends on the theme and would otherwise run
  // again after every render.
  it('builds a new value with the same content at every read', () => {
    const first = PartnerTheme.theme;
    const second = PartnerTheme.theme;
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });
});

describe('PartnerApp', () => {
  it('keeps the light theme while the phone is in dark mode', () => {
    // Calling the hook outside a component works here only because it is replaced by a plain mock
    // function.
    expect(useColorScheme()).toBe('dark');
    render(<PartnerApp cloud={createMemoryCloud()} />);
    expect(screen.getByText('dark=false primary=#0F2744')).toBeOnTheScreen();
  });
});

function Themed({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={PartnerTheme.theme}>{children}</PaperProvider>;
}

describe('shared controls', () => {
  it('turns the text field outline from a hairline to 2 px brand navy while focused', () => {
    render(
      <Themed>
        <TextField label="Partner Email" value="" onChangeText={() => {}} />
      </Themed>,
    );
    // A function rather than a value: the style changes with focus, so each check must look the
    // outline up again.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline()).toMatchObject({
      borderWidth: 1,
      borderColor: colors.hairline,
      borderRadius: 12,
    });

    // The two test ids differ by one letter: the input, ending in "outlined", takes the event, and
    // the separate "outline" view carries the border.
    fireEvent(screen.getByTestId('text-input-outlined'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: colors.brandNavy });

    fireEvent(screen.getByTestId('text-input-outlined'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colors.hairline });
  });

  it('draws the filled button full width, at least 50 high, in brand navy', () => {
    // The theme hook has to run inside the provider, so a small component prints the radius. It is
    // the same 12 that the button's style must show below.
    function Probe() {
      const look = usePartnerTheme().partner.filledButton;
      return <Text>{`radius=${look.radius}`}</Text>;
    }
    render(
      <Themed>
        <FilledButton onPress={() => {}}>Sign In as Partner</FilledButton>
        <Probe />
      </Themed>,
    );
    const styles = screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style));
    expect(styles).toContainEqual(
      expect.objectContaining({
        alignSelf: 'stretch',
        backgroundColor: colors.brandNavy,
        borderRadius: 12,
      }),
    );
    // Checked apart from the colours, because the minimum height may sit on a different view of
    // the button.
    expect(styles).toContainEqual(expect.objectContaining({ minHeight: 50 }));
    expect(screen.getByText('radius=12')).toBeOnTheScreen();
  });
});
