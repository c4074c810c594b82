import type { CellRendererProps } from 'react-native';
import { View } from 'react-native';

/**
 * A list's cell that tells the list when something inside it takes the focus. The list then
 * keeps a screen's worth of cards built after the focused one, so that the Tab key always
 * finds the next card's button built. React Native for web's View drops the list's own
 * `onFocusCapture`; the focus event of the browser bubbles, so the cell hears it as `onFocus`.
 */
export function FocusAwareCell({
  onFocusCapture,
  onLayout,
  style,
  children,
}: CellRendererProps<unknown>) {
  return (
    <View
      style={style}
      onLayout={onLayout}
      // The list reads nothing of the event but that it came.
      onFocus={(event) => onFocusCapture?.(event.nativeEvent as unknown as FocusEvent)}
    >
      {children}
    </View>
  );
}
