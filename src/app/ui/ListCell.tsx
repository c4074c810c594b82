import { useEffect, useRef } from 'react';
import type { CellRendererProps, LayoutChangeEvent, ViewProps } from 'react-native';
import { View } from 'react-native';

/**
 * A list cell that tells the list where it is whenever it moves. In the browser a view reports
 * its layout only when its own size changes, so when a card above grows (its details arrive)
 * the cards below move without a word, and the list, placing them where they were, keeps
 * building more cards to fill a screen it believes empty. Any change of the list's content
 * size makes each cell measure itself again; the list ignores a place it already knows.
 */
export function ListCell<ItemT>({
  children,
  style,
  onLayout,
  onFocusCapture,
}: CellRendererProps<ItemT>) {
  const cell = useRef<View>(null);

  useEffect(() => {
    const element = cell.current as unknown as HTMLElement | null;
    const content = element?.parentElement;
    if (!element || !content || !onLayout || typeof ResizeObserver === 'undefined') return;
    let lastTop = element.offsetTop;
    const observer = new ResizeObserver(() => {
      if (element.offsetTop === lastTop) return;
      lastTop = element.offsetTop;
      cell.current?.measure((x, y, width, height) => {
        onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent);
      });
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [onLayout]);

  // The browser's view takes focus events as well: the list keeps a focused cell built.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View ref={cell} style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}
