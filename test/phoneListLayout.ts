import { act, fireEvent, type screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * A list as a phone lays it out, for tests of what a list builds: the view `viewHeight` high,
 * every card `cardStep` high with the gap after it, 16 of padding above and below.
 */
export class PhoneListLayout {
  constructor(
    readonly viewHeight: number,
    readonly cardStep: number,
  ) {}

  contentHeight(count: number): number {
    return 20 + count * this.cardStep;
  }

  /** Gives the list its size and each card it has built its place, as the device does. */
  layOut(list: Node): void {
    const count = itemCount(list);
    const scroller = scrollerOf(list);
    fireEvent(scroller, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: this.viewHeight } },
    });
    fireEvent(scroller, 'contentSizeChange', 412, this.contentHeight(count));
    act(() => {
      for (const cell of cellsOf(list)) {
        // A list that knows its cards' places does not ask the cells for them.
        if (typeof cell.props.onCellLayout !== 'function') continue;
        const index = cell.props.index as number;
        const layout = { x: 0, y: 16 + index * this.cardStep, width: 380, height: this.cardStep };
        cell.props.onCellLayout({ nativeEvent: { layout } }, cell.props.cellKey, index);
      }
    });
  }

  /** Scrolls the list as a finger would, to `y`. */
  scroll(list: Node, y: number): void {
    fireEvent.scroll(scrollerOf(list), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: this.contentHeight(itemCount(list)) },
        layoutMeasurement: { width: 412, height: this.viewHeight },
        zoomScale: 1,
      },
    });
  }
}

const itemCount = (list: Node) => (list.props.data as readonly unknown[]).length;

const scrollerOf = (list: Node) =>
  list.findAll((node: Node) => node.type === 'RCTScrollView')[0] as Node;

/** The cells a list has built. */
export const cellsOf = (list: Node) =>
  list.findAll(
    (node: Node) =>
      typeof node.props.onUnmount === 'function' &&
      node.props.cellKey !== undefined &&
      typeof node.props.index === 'number',
  );

/**
 * How long the list's scroller is, from the heights its views are drawn with: the space kept
 * for the cards not built and the cards built, in a column, with the list's padding. A card
 * must be drawn with a height of its own for this to be told without a device.
 */
export function drawnLength(list: Node): number {
  const scroller = scrollerOf(list);
  // The test renderer's scroller leaves the content container's style to the list's props.
  const padding = verticalPadding(styleOf(scroller.props.contentContainerStyle));
  return padding + hostsIn(scroller).reduce((sum, child) => sum + columnHeight(child), 0);
}

const styleOf = (style: unknown): ViewStyle =>
  (StyleSheet.flatten(style as ViewStyle | undefined) ?? {}) as ViewStyle;

function verticalPadding(style: ViewStyle): number {
  const side = (name: 'paddingTop' | 'paddingBottom') => {
    const value = style[name] ?? style.paddingVertical ?? style.padding ?? 0;
    return typeof value === 'number' ? value : 0;
  };
  return side('paddingTop') + side('paddingBottom');
}

/** The host views right under `parent`, through any components between. */
const hostsIn = (parent: Node): Node[] =>
  parent.children.flatMap((child: Node | string): Node[] =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostsIn(child),
  );

function columnHeight(node: Node): number {
  const style = styleOf(node.props.style);
  if (typeof style.height === 'number') return style.height;
  return (
    verticalPadding(style) + hostsIn(node).reduce((sum, child) => sum + columnHeight(child), 0)
  );
}
