import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/colors';
import type { IconName } from '@/kit/icons';

import { renderWithCloud } from '../../test/renderWithCloud';
import { LoginScreen } from './LoginScreen';
import { RefusalFrame } from './RefusalFrame';

// The icon font is loaded before the first screen; here it counts as loaded from the start.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/** The character the icon font draws for `name`. */
function glyphOf(name: IconName): string {
  const code = MaterialCommunityIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

function showSignInError() {
  renderWithCloud(<LoginScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In as Partner' }));
}

function showRefusal() {
  renderWithCloud(
    <RefusalFrame
      icon="shield-remove"
      iconColor={colors.refusalGlyph}
      badgeColor={colors.refusalBadge}
      title="Access Denied"
      text="Not a partner."
      actions={null}
    />,
  );
}

describe('the glyphs of the sign-in and refusal screens', () => {
  it.each([
    ['the sign-in emblem', () => renderWithCloud(<LoginScreen />), 'handshake', 44, colors.white],
    ['the sign-in error', showSignInError, 'alert-circle-outline', 20, colors.signInErrorGlyph],
    ['a refusal badge', showRefusal, 'shield-remove', 56, colors.refusalGlyph],
  ] as const)(
    'draws %s’s glyph at its size on one line of that size, unseen by screen readers',
    (_where, show, name, size, color) => {
      show();
      expect(screen.queryByText(glyphOf(name))).toBeNull();
      expect(screen.queryAllByRole('image')).toEqual([]);
      const glyph = screen.getByText(glyphOf(name), { includeHiddenElements: true });
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
        fontSize: size,
        lineHeight: size,
        color,
      });
    },
  );
});
