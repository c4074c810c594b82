import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { usePartnerTheme } from './usePartnerTheme';

/** The app's card: white, flat, a 1 px hairline border, corners rounded with radius 16. */
export function SurfaceCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { card } = usePartnerTheme().partner;
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: card.background,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
          borderRadius: card.radius,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
