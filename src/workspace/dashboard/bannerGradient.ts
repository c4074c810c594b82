import type { ViewStyle } from 'react-native';

import { colors } from '@/kit/colors';

// react-native-web hands `backgroundImage` to the page's CSS as it is.
export const bannerGradient = {
  backgroundColor: colors.brandNavy,
  backgroundImage: `linear-gradient(to bottom right, ${colors.brandNavy}, ${colors.deepBlue})`,
} as ViewStyle;
