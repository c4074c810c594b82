import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DecorativeIcon, LabelledIcon, PaperIcon } from './icons';

// The icon font is loaded before the first screen; here it counts as loaded from the start.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

describe('icons', () => {
  it('keeps a decorative icon from assistive technology and names a labelled one', () => {
    render(
      <View>
        <DecorativeIcon name="storefront" size={24} color="#1565C0" />
        <LabelledIcon name="alert" size={24} color="#B00020" label="Offline" />
      </View>,
    );
    expect(screen.getByRole('image', { name: 'Offline' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('image')).toHaveLength(1);
    const [decorative] = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
    expect(decorative!.props).toMatchObject({ name: 'storefront', 'aria-hidden': true });
  });

  it.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)(
    'draws the toolkit’s %s icons hidden, one line of their size',
    (direction, scaleX) => {
      render(
        <PaperIcon name="logout" size={18} color="#FFFFFF" direction={direction} testID="paper" />,
      );
      expect(screen.queryByTestId('paper')).toBeNull();
      const icon = screen.getByTestId('paper', { includeHiddenElements: true });
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        lineHeight: 18,
        transform: [{ scaleX }],
      });
    },
  );
});
