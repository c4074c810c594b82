/*
 * Mounts a cell with the real DOM renderer and checks that it reports a new position after moving,
 * stays quiet when it has not moved, and stops observing once unmounted. jsdom has no layout, so
 * the test sets the element's offsets itself and triggers the resize callback through a fake
 * observer.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { LayoutChangeEvent } from 'react-native';
import { Text, View } from 'react-native';

import { ListCell } from './ListCell';

// React expects this flag wherever act is used; the test calls createRoot directly, so it sets the
// flag itself.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A stand-in for the browser's ResizeObserver: the test says when the content changed size. */
class ContentObserver {
  /**
   * Observers join on observe and leave on disconnect, so this set shows which are still
   * listening.
   */
  static live = new Set<ContentObserver>();
  readonly watched: Element[] = [];
  constructor(private readonly onResize: () => void) {}
  observe(target: Element) {
    this.watched.push(target);
    ContentObserver.live.add(this);
  }
  unobserve() {}
  disconnect() {
    ContentObserver.live.delete(this);
  }
  static watching(content: Element) {
    // Returns an array, so an observer that disconnects during a resize does not disturb the loop
    // over it.
    return [...ContentObserver.live].filter((observer) => observer.watched.includes(content));
  }
  static resize(content: Element) {
    for (const observer of ContentObserver.watching(content)) observer.onResize();
  }
}

/** Places an element as the browser's layout would; jsdom lays nothing out. */
function place(element: HTMLElement, top: number, height = 150) {
  // Configurable, so that an element can be placed again; a plain assignment would not work, as
  // these properties are read-only.
  Object.defineProperty(element, 'offsetTop', { configurable: true, get: () => top });
  Object.defineProperty(element, 'offsetHeight', { configurable: true, get: () => height });
}

describe('a list cell in the browser', () => {
  const realObserver = globalThis.ResizeObserver;
  beforeEach(() => {
    // The web view's measure answers from a timer, so the test runs the pending timers before it
    // reads the reports.
    jest.useFakeTimers();
    ContentObserver.live.clear();
    // Must be in place before the cell mounts, because its effect gives up when there is no
    // ResizeObserver.
    globalThis.ResizeObserver = ContentObserver as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.ResizeObserver = realObserver;
  });

  it('tells the list its new place when the cards above it grow, and nothing while it stays put', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const onLayout = jest.fn<void, [LayoutChangeEvent]>();
    act(() =>
      root.render(
        <View>
          <ListCell cellKey="b-2" index={2} item={{}} style={undefined} onLayout={onLayout}>
            <Text>Business: b-2</Text>
          </ListCell>
        </View>,
      ),
    );
    const content = host.firstElementChild as HTMLElement;
    const cell = content.firstElementChild as HTMLElement;
    expect(cell.textContent).toBe('Business: b-2');
    // Reports at y 0 are left out: they come from the unplaced element, before the test gives it a
    // position.
    const reported = () =>
      onLayout.mock.calls
        .map(([event]) => event.nativeEvent.layout)
        .filter((layout) => layout.y !== 0)
        .map(({ y, height }) => ({ y, height }));

    // The cell mounted at offset 0, so 400 counts as a move and is reported once. On the next
    // resize the remembered offset is already 400, and the observer returns before measuring.
    place(cell, 400);
    act(() => ContentObserver.resize(content));
    act(() => jest.runOnlyPendingTimers());
    expect(reported()).toEqual([{ y: 400, height: 150 }]);

    // Something below it grew: the content changed size, this cell did not move.
    act(() => ContentObserver.resize(content));
    act(() => jest.runOnlyPendingTimers());
    expect(reported()).toHaveLength(1);

    // Once gone, it listens no more.
    act(() => root.unmount());
    // Unmounting runs the effect's cleanup, whose disconnect takes the observer out of the live
    // set.
    expect(ContentObserver.watching(content)).toHaveLength(0);
  });
});
