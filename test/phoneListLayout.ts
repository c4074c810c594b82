import { act, fireEvent, type screen } from '@testing-library/react-native';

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
      typeof node.props.onCellLayout === 'function' && node.props.cellKey !== undefined,
  );
