import { render, screen } from '@testing-library/react-native';
import { type Declaration, transform } from 'lightningcss';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/colors';

import { WelcomeBanner } from './WelcomeBanner';

type DrawnNode = ReturnType<typeof screen.getByText>;

// react-native-web writes the styles made by StyleSheet.create into one sheet of class rules and
// hands any other style to the element's own style attribute.
const webSheet = () =>
  (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

/** A style key as the browser's `element.style[key]` names its CSS property. */
const cssProperty = (key: string) =>
  key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/^(webkit|moz)-/, '-$1-');

/**
 * The declarations the page applies to `node`, parsed as a browser engine parses them (the
 * class rules first, its own style attribute over them), by property. A value the engine does
 * not understand comes back unparsed, a property it does not know as a custom one.
 */
function cssOf(node: DrawnNode): Map<string, Declaration> {
  const classes = String(node.props.className ?? '').split(/\s+/);
  const rules = webSheet()
    .split('\n')
    .filter((rule) => classes.some((name) => name && rule.startsWith(`.${name}{`)));
  const inline = Object.entries((node.props.style ?? {}) as Record<string, unknown>)
    .map(([key, value]) => `${cssProperty(key)}: ${String(value)};`)
    .join(' ');
  const declared = new Map<string, Declaration>();
  transform({
    filename: 'banner.css',
    code: Buffer.from(`${rules.join('\n')}\n.inline{${inline}}`),
    errorRecovery: true,
    visitor: {
      Declaration(declaration) {
        declared.set(declaration.property, declaration);
      },
    },
  });
  return declared;
}

/** A colour token as the engine reads it. */
function cssColor(color: string): unknown {
  const declared = cssOf({ props: { style: { color } } } as unknown as DrawnNode).get('color');
  return declared?.property === 'color' ? declared.value : undefined;
}

/** The box the greeting is drawn in (the queries of the library need the phone's renderer). */
function drawnBanner(): DrawnNode {
  const [greeting] = screen.UNSAFE_root.findAll(
    (node: DrawnNode) =>
      node.props.role === 'heading' && node.props.children === 'Welcome back, Ada 👋',
  );
  let banner = greeting?.parent ?? null;
  while (banner && banner.type !== 'div') banner = banner.parent;
  if (!banner) throw new Error('the greeting is not drawn in a box');
  return banner;
}

describe('the welcome banner on the web build', () => {
  beforeEach(() => {
    // react-native-web renders through react-test-renderer here, which warns that it is old.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the page a navy to deep blue CSS gradient, corner to corner', () => {
    render(createElement(WelcomeBanner, { name: 'Ada' }));
    const image = cssOf(drawnBanner()).get('background-image');
    expect(image).toEqual({
      property: 'background-image',
      value: [
        {
          type: 'gradient',
          value: {
            type: 'linear',
            vendorPrefix: [],
            direction: { type: 'corner', horizontal: 'right', vertical: 'bottom' },
            items: [
              { type: 'color-stop', color: cssColor(colors.brandNavy), position: null },
              { type: 'color-stop', color: cssColor(colors.deepBlue), position: null },
            ],
          },
        },
      ],
    });
  });

  it('keeps a navy fill underneath, for a browser that draws no gradient', () => {
    render(createElement(WelcomeBanner, { name: 'Ada' }));
    expect(cssOf(drawnBanner()).get('background-color')).toEqual({
      property: 'background-color',
      value: cssColor(colors.brandNavy),
    });
  });
});
