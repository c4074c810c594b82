import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { colors } from './colors';
import { FilledButton } from './FilledButton';
import { PartnerTheme } from './PartnerTheme';
import { TextField } from './TextField';
import { usePartnerTheme } from './usePartnerTheme';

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

  it('derives the other roles from the brand navy seed, not from the stock palette', () => {
    const { colors: scheme } = PartnerTheme.theme;
    expect(scheme.tertiary).not.toBe(MD3LightTheme.colors.tertiary);
    expect(scheme.primaryContainer).not.toBe(MD3LightTheme.colors.primaryContainer);
    expect(scheme.onPrimary).toBe('#FFFFFF');
  });

  it('takes every colour from the seed scheme, none from the stock palette', () => {
    const { colors: scheme } = PartnerTheme.theme;
    const values = Object.entries({ ...scheme, ...scheme.elevation }).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    // The stock palette's neutral ink (#1C1B1F) and its dark neutral variant (#322F37).
    const stock = values.filter(([, value]) =>
      /28, 27, 31|#1C1B1F|50, 47, 55|#322F37/i.test(value),
    );
    expect(stock).toEqual([]);
  });

  it('draws disabled controls in the scheme ink at 12 % and 38 %', () => {
    const { colors: scheme } = PartnerTheme.theme;
    const ink = scheme.onSurface.replace('#', '');
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(ink.slice(at, at + 2), 16));
    expect(scheme.surfaceDisabled).toBe(`rgba(${r}, ${g}, ${b}, 0.12)`);
    expect(scheme.onSurfaceDisabled).toBe(`rgba(${r}, ${g}, ${b}, 0.38)`);
    expect(scheme.surfaceDisabled).not.toBe(MD3LightTheme.colors.surfaceDisabled);
  });

  it('is one value, the same at every read', () => {
    expect(PartnerTheme.theme).toBe(PartnerTheme.theme);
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
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline()).toMatchObject({
      borderWidth: 1,
      borderColor: colors.hairline,
      borderRadius: 12,
    });

    fireEvent(screen.getByTestId('text-input-outlined'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: colors.brandNavy });

    fireEvent(screen.getByTestId('text-input-outlined'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colors.hairline });
  });

  it('insets the text field content 16 left and right, 14 top and bottom', () => {
    render(
      <Themed>
        <TextField label="Partner Email" value="pat@example.com" onChangeText={() => {}} />
      </Themed>,
    );
    const input = StyleSheet.flatten(screen.getByTestId('text-input-outlined').props.style);
    expect(input).toMatchObject({ paddingTop: 14, paddingBottom: 14 });
    expect(input.paddingHorizontal ?? input.paddingLeft).toBe(16);
  });

  it('draws a disabled filled button in the scheme disabled colours', () => {
    const { colors: scheme } = PartnerTheme.theme;
    render(
      <Themed>
        <FilledButton onPress={() => {}} disabled>
          Sign In as Partner
        </FilledButton>
      </Themed>,
    );
    const styles = screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style));
    expect(styles).toContainEqual(
      expect.objectContaining({ backgroundColor: scheme.surfaceDisabled }),
    );
    expect(screen.getByText('Sign In as Partner')).toHaveStyle({ color: scheme.onSurfaceDisabled });
  });

  it('draws the filled button full width, at least 50 high, in brand navy', () => {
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
    expect(styles).toContainEqual(expect.objectContaining({ minHeight: 50 }));
    expect(screen.getByText('radius=12')).toBeOnTheScreen();
  });
});
