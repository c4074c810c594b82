// The one place that draws the platform's spinner; everything else draws this one.
// eslint-disable-next-line no-restricted-imports
import { ActivityIndicator } from 'react-native';

interface SpinnerProps {
  readonly color: string;
  readonly size: number;
  /** What assistive technology reads for it. */
  readonly label: string;
}

/**
 * A progress spinner: the platform's own, the native Material spinner on Android and a CSS
 * animation on the web. The toolkit's spinner turns by a JavaScript animation, which on the web
 * draws it again in every frame on the thread that signs in and reads the store.
 */
export function Spinner({ color, size, label }: SpinnerProps) {
  return <ActivityIndicator color={color} size={size} accessibilityLabel={label} />;
}
