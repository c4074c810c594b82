import type { ViewStyle } from 'react-native';

import { colors } from '@/kit/colors';

// Drawn by the new architecture's own gradient support; the navy fill stays underneath.
export const bannerGradient: ViewStyle = {
  backgroundColor: colors.brandNavy,
  experimental_backgroundImage: `linear-gradient(to bottom right, ${colors.brandNavy}, ${colors.deepBlue})`,
};
