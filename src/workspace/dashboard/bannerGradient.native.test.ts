import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { processColor, StyleSheet } from 'react-native';

import { colors } from '@/kit/colors';

import { WelcomeBanner } from './WelcomeBanner';

interface ParsedGradient {
  readonly type: string;
  readonly direction: { readonly type: string; readonly value: string | number };
  readonly colorStops: readonly { readonly color: unknown; readonly position: unknown }[];
}
type StyleAttribute = true | { readonly process?: (value: unknown) => unknown };

// What the renderer does with a view's style before it reaches Android: a key it does not know
// is dropped, a gradient string that does not parse becomes no gradient at all.
const nativeStyleAttributes = jest.requireActual<{
  default: Readonly<Record<string, StyleAttribute>>;
}>('react-native/Libraries/Components/View/ReactNativeStyleAttributes').default;
const parseBackgroundImage = jest.requireActual<{
  default: (value: unknown) => readonly ParsedGradient[];
}>('react-native/Libraries/StyleSheet/processBackgroundImage').default;

/** The banner's own box: the view that holds the greeting. */
function drawnBanner(): Record<string, unknown> {
  const greeting = screen.getByRole('header', { name: 'Welcome back, Ada 👋' });
  let banner = greeting.parent;
  while (banner && banner.type !== 'View') banner = banner.parent;
  if (!banner) throw new Error('the greeting is not drawn on a view');
  return StyleSheet.flatten(banner.props.style) as Record<string, unknown>;
}

describe('the welcome banner on the phone', () => {
  it('is drawn with a navy to deep blue gradient, corner to corner, that Android accepts', () => {
    render(createElement(WelcomeBanner, { name: 'Ada' }));
    const style = drawnBanner();

    const unknownToAndroid = Object.keys(style).filter((key) => !(key in nativeStyleAttributes));
    expect(unknownToAndroid).toEqual([]);
    expect(parseBackgroundImage(style.experimental_backgroundImage)).toEqual([
      {
        type: 'linear-gradient',
        direction: { type: 'keyword', value: 'to bottom right' },
        colorStops: [
          { color: processColor(colors.brandNavy), position: null },
          { color: processColor(colors.deepBlue), position: null },
        ],
      },
    ]);
  });

  it('keeps a navy fill underneath, the colour the gradient starts from', () => {
    render(createElement(WelcomeBanner, { name: 'Ada' }));
    const style = drawnBanner();
    const [gradient] = parseBackgroundImage(style.experimental_backgroundImage);
    expect(processColor(style.backgroundColor as string)).toBe(processColor(colors.brandNavy));
    expect(gradient?.colorStops[0]?.color).toBe(processColor(style.backgroundColor as string));
  });
});
