import { act, type screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, type ViewStyle } from 'react-native';

type Node = ReturnType<typeof screen.getByText>;

/** Where a view stands across the window, in dp. `exact` is false where only bounds are known. */
export interface Across {
  readonly left: number;
  readonly right: number;
  readonly exact: boolean;
}

interface Window {
  readonly width: number;
  readonly height: number;
}

const jestWindow = Dimensions.get('window');

/**
 * Gives the app a window of this size, as Android does when the app is shown on a tablet, an
 * unfolded phone or a phone turned on its side: through the dimensions event that the platform
 * sends, which `useWindowDimensions` follows.
 */
export function resizeWindow({ width, height }: Window, fontScale = 1): void {
  const window = { width, height, scale: 2, fontScale };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
  });
}

/** Back to the window the test environment starts with. */
export function restoreWindow(): void {
  const window = { ...jestWindow };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
  });
}

/**
 * Where `node` is laid out across the window, worked out from the styles of the host views
 * around it as Yoga lays out the cross axis of a column: stretch, or the view's own width
 * (a number or a percentage, within its minimum and maximum) aligned at the start, the centre
 * or the end; margins, borders and padding; absolute placement by `left` and `right`. In a row,
 * or where the width comes from the content, only the bounds of the parent are known.
 */
export function acrossWindow(node: Node, windowWidth: number): Across {
  const chain: Node[] = [];
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') chain.unshift(at);
  }
  let box: Across = { left: 0, right: windowWidth, exact: true };
  let inner = box;
  let parentStyle: ViewStyle = {};
  let pendingContent: ViewStyle | undefined;
  for (const view of chain) {
    const own = flat(view.props.style);
    const style: ViewStyle = pendingContent ? { ...pendingContent, ...own } : own;
    pendingContent = undefined;
    box = place(style, parentStyle, inner);
    inner = {
      left: box.left + side(style, 'Left'),
      right: box.right - side(style, 'Right'),
      exact: box.exact,
    };
    parentStyle = style;
    if (view.type === 'RCTScrollView') {
      // The scroller lays its children out in its content container.
      if (view.props.horizontal === true) inner = { ...inner, right: Infinity, exact: false };
      pendingContent = flat(view.props.contentContainerStyle);
    }
  }
  return box;
}

function place(style: ViewStyle, parent: ViewStyle, within: Across): Across {
  const room = within.right - within.left;
  if (style.position === 'absolute') {
    const left = num(style.left);
    const right = num(style.right);
    const width = length(style.width, room);
    if (left !== undefined && right !== undefined) {
      return { left: within.left + left, right: within.right - right, exact: within.exact };
    }
    if (left !== undefined && width !== undefined) {
      return { left: within.left + left, right: within.left + left + width, exact: within.exact };
    }
    return { ...within, exact: false };
  }
  const start = within.left + margin(style, 'Left');
  const end = within.right - margin(style, 'Right');
  const row = parent.flexDirection === 'row' || parent.flexDirection === 'row-reverse';
  if (row) return { left: start, right: end, exact: false };

  const available = end - start;
  const align = style.alignSelf ?? parent.alignItems ?? 'stretch';
  const max = length(style.maxWidth, room) ?? Infinity;
  const min = length(style.minWidth, room) ?? 0;
  let width = length(style.width, room);
  let exact = within.exact;
  if (width === undefined) {
    if (align === 'stretch') {
      width = available;
    } else {
      // As wide as its content, which this does not measure: at most the room and the maximum.
      width = Math.min(available, max);
      exact = false;
    }
  }
  width = Math.max(min, Math.min(max, width));
  let left = start;
  if (align === 'center') left = start + (available - width) / 2;
  if (align === 'flex-end') left = end - width;
  return { left, right: left + width, exact };
}

const flat = (style: unknown): ViewStyle =>
  (StyleSheet.flatten(style as ViewStyle | undefined) ?? {}) as ViewStyle;

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function length(value: unknown, room: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) return (parseFloat(value) / 100) * room;
  return undefined;
}

function margin(style: ViewStyle, edge: 'Left' | 'Right'): number {
  return (
    num(style[`margin${edge}`]) ??
    num(edge === 'Left' ? style.marginStart : style.marginEnd) ??
    num(style.marginHorizontal) ??
    num(style.margin) ??
    0
  );
}

/** Border and padding on one side. */
function side(style: ViewStyle, edge: 'Left' | 'Right'): number {
  const border = num(style[`border${edge}Width`]) ?? num(style.borderWidth) ?? 0;
  const padding =
    num(style[`padding${edge}`]) ??
    num(edge === 'Left' ? style.paddingStart : style.paddingEnd) ??
    num(style.paddingHorizontal) ??
    num(style.padding) ??
    0;
  return border + padding;
}

/** Every one of `parts` stands within `left`–`right` of the window. */
export function expectWithin(
  parts: readonly Node[],
  windowWidth: number,
  left: number,
  right: number,
): void {
  for (const part of parts) {
    const across = acrossWindow(part, windowWidth);
    expect(across.left).toBeGreaterThanOrEqual(left);
    expect(across.right).toBeLessThanOrEqual(right);
  }
}
