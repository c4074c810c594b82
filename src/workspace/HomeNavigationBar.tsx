import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/kit/colors';
import { DecorativeIcon, type IconName } from '@/kit/icons';
import { space, typeSize } from '@/kit/tokens';
import { usePartnerTheme } from '@/kit/usePartnerTheme';

export interface Destination {
  readonly label: string;
  /** Outlined, while the destination is not selected. */
  readonly icon: IconName;
  /** Filled, while it is. */
  readonly selectedIcon: IconName;
}

interface Props {
  readonly destinations: readonly Destination[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The Material 3 navigation bar of the home shell, a hairline rule above it. */
export function HomeNavigationBar({ destinations, selectedIndex, onSelect }: Props) {
  const { colors: scheme } = usePartnerTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: scheme.elevation.level2,
          paddingBottom: bottom,
          paddingLeft: left,
          paddingRight: right,
        },
      ]}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <TouchableRipple
            key={destination.label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            accessibilityState={{ selected }}
            style={styles.item}
          >
            <View style={styles.itemContent}>
              <View
                style={[
                  styles.indicator,
                  selected ? { backgroundColor: scheme.secondaryContainer } : null,
                ]}
              >
                <DecorativeIcon
                  name={selected ? destination.selectedIcon : destination.icon}
                  size={24}
                  color={selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  selected
                    ? { color: scheme.onSurface, fontWeight: '700' }
                    : { color: scheme.onSurfaceVariant },
                ]}
              >
                {destination.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  item: { flex: 1 },
  itemContent: { alignItems: 'center', paddingTop: space.md, paddingBottom: space.lg },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: space.xs, fontSize: typeSize.caption, fontWeight: '500' },
});
