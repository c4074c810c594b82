import { useTheme } from 'react-native-paper';

import type { PartnerThemeValue } from './PartnerTheme';

export const usePartnerTheme = () => useTheme<PartnerThemeValue>();
