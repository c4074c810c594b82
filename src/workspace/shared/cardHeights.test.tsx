import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Collections } from '@/cloud/model';
import { PartnerTheme } from '@/kit/PartnerTheme';

import type { DrawnNode } from '../../../test/drawnStyle';
import { createMemoryCloud } from '../../../test/memoryCloud';
import { renderWithCloud } from '../../../test/renderWithCloud';
import { resizeWindow, restoreWindow } from '../../../test/windowLayout';
import { BusinessCard } from '../businesses/BusinessCard';
import { CodeCard } from '../codes/CodeCard';
import { decodeSubscription } from '../data/subscriptions';
import { businessCardHeight, codeCardHeight } from './cardHeights';

type Style = ViewStyle & TextStyle;

const hostChildren = (node: DrawnNode): DrawnNode[] =>
  node.children.flatMap((child: DrawnNode | string): DrawnNode[] => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });

const edge = (style: Style, side: 'Top' | 'Bottom', kind: 'padding' | 'margin'): number => {
  const value = style[`${kind}${side}`] ?? style[`${kind}Vertical`] ?? style[kind] ?? 0;
  return typeof value === 'number' ? value : 0;
};
const border = (style: Style, side: 'Top' | 'Bottom') =>
  style[`border${side}Width`] ?? style.borderWidth ?? 0;

/**
 * How high `node` is drawn, added up from the styles of the host views under it as Yoga lays
 * out one-line texts: a text is its line height times its lines, scaled by the font size
 * setting unless it opts out; a view is its own height, or its borders, its padding and its
 * children (stacked with their margins and gaps in a column, the tallest of them in a row).
 * `sizedByContent` are views whose own height is left out, to add up what they hold.
 */
function drawnHeight(node: DrawnNode, fontScale: number, sizedByContent: DrawnNode[]): number {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as Style;
  if (node.type === 'Text') {
    const line = style.lineHeight ?? 0;
    const lines = (node.props.numberOfLines as number | undefined) ?? 1;
    return lines * (node.props.allowFontScaling === false ? line : Math.ceil(line * fontScale));
  }
  if (typeof style.height === 'number' && !sizedByContent.includes(node)) return style.height;
  const children = hostChildren(node).map((child) => {
    const childStyle = (StyleSheet.flatten(child.props.style) ?? {}) as Style;
    return (
      edge(childStyle, 'Top', 'margin') +
      drawnHeight(child, fontScale, sizedByContent) +
      edge(childStyle, 'Bottom', 'margin')
    );
  });
  const gapStyle = style.rowGap ?? style.gap;
  const gap = typeof gapStyle === 'number' ? gapStyle : 0;
  const content =
    style.flexDirection === 'row'
      ? Math.max(0, ...children)
      : children.reduce((sum, height) => sum + height, 0) + gap * Math.max(0, children.length - 1);
  return (
    border(style, 'Top') +
    edge(style, 'Top', 'padding') +
    content +
    edge(style, 'Bottom', 'padding') +
    border(style, 'Bottom')
  );
}

const fixedHeight = (node: DrawnNode) => (StyleSheet.flatten(node.props.style) as ViewStyle).height;

const { width, height } = Dimensions.get('window');
const fontScales = [1, 1.3, 2];

describe('card heights', () => {
  afterEach(restoreWindow);

  describe.each(fontScales)('at a font size setting of %s', (fontScale) => {
    beforeEach(() => resizeWindow({ width, height }, fontScale));

    it.each([true, false])(
      'a code card (available: %s) is drawn as high as its list places it',
      async (available) => {
        render(
          <PaperProvider theme={PartnerTheme.theme}>
            <CodeCard
              id="c1"
              code="AB12CD"
              available={available}
              onShareViaWhatsApp={() => {}}
              onCopy={() => {}}
              onOpen={() => {}}
            />
          </PaperProvider>,
        );
        await act(async () => {});
        const [card] = hostChildren(screen.getByTestId('code-card'));
        expect(drawnHeight(card!, fontScale, [card!])).toBe(codeCardHeight(fontScale));
        expect(fixedHeight(card!)).toBe(codeCardHeight(fontScale));
      },
    );

    it.each([
      { phone: '+49 30 1234567', shows: 'with its call button' },
      { phone: undefined, shows: 'with the call row kept empty, as the business has no phone' },
    ])('a business card is drawn as high as its list places it, $shows', async ({ phone }) => {
      const cloud = createMemoryCloud();
      cloud.store.set(Collections.businesses, 'b1', {
        name: 'Corner Bakery',
        category: 'Food',
        ...(phone === undefined ? {} : { phone }),
      });
      const subscription = decodeSubscription({
        id: 's1',
        data: { partner_id: 'p1', business_id: 'b1', plan_id: 'PREMIER', activation_code: 'X' },
      });
      renderWithCloud(<BusinessCard subscription={subscription} />, { cloud });
      await act(async () => {});
      expect(screen.getByText('Corner Bakery')).toBeOnTheScreen();
      const card = screen.getByTestId('business-card');
      const callRow = card.find(
        (node: DrawnNode) => typeof node.type === 'string' && node.props['aria-busy'] !== undefined,
      );
      // With a phone the call row is as high as the button it holds; without one, its band.
      const sizedByContent = phone === undefined ? [card] : [card, callRow];
      if (phone === undefined) expect(screen.queryByRole('button')).toBeNull();
      else expect(screen.getByRole('button', { name: phone })).toBeOnTheScreen();
      expect(drawnHeight(card, fontScale, sizedByContent)).toBe(businessCardHeight(fontScale));
      expect(fixedHeight(card)).toBe(businessCardHeight(fontScale));
    });
  });
});
