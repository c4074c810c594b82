import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/kit/colors';
import { ContentColumn } from '@/kit/ContentColumn';
import { DecorativeIcon } from '@/kit/icons';
import { iconSize, radius, space, typeSize, weight } from '@/kit/tokens';
import { usePartnerTheme } from '@/kit/usePartnerTheme';

import type { HomeTab } from './homeTabs';

/** What the bar draws of a tab; a label names one tab. */
export type Destination = Pick<HomeTab, 'label' | 'icon' | 'selectedIcon'>;

interface Props {
  /** The home's table of tabs. */
  readonly destinations: readonly Destination[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The Material 3 navigation bar of the home shell, a hairline rule above it, each label under its
 * icon. It spans the window; on a wide one its destinations stand over the content's column.
 */
export function HomeNavigationBar({ destinations, selectedIndex, onSelect }: Props) {
  const { colors: scheme } = usePartnerTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View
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
      <ContentColumn>
        <View accessibilityRole="tablist" style={styles.row}>
          {destinations.map((destination, index) => {
            const selected = index === selectedIndex;
            const label = (
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  selected
                    ? { color: scheme.onSurface, fontWeight: weight.bold }
                    : { color: scheme.onSurfaceVariant },
                ]}
              >
                {destination.label}
              </Text>
            );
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
                      size={iconSize.standard}
                      color={selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant}
                    />
                  </View>
                  {label}
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  row: { flexDirection: 'row' },
  item: { flex: 1 },
  itemContent: { alignItems: 'center', paddingTop: space.md, paddingBottom: space.lg },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: radius.indicator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: space.xs, fontSize: typeSize.caption, fontWeight: weight.medium },
});
