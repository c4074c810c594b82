import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/kit/colors';
import { ContentColumn } from '@/kit/ContentColumn';
import { DecorativeIcon } from '@/kit/icons';
import { compactWindowHeight, iconSize, radius, space, typeSize, weight } from '@/kit/tokens';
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
 * The Material 3 navigation bar of the home shell, a hairline rule above it. It spans the
 * window; on a wide one its destinations stand over the content's column. In a short window (a
 * phone on its side) each label sits beside its icon, so that the bar leaves the list its room.
 */
export function HomeNavigationBar({ destinations, selectedIndex, onSelect }: Props) {
  const { colors: scheme } = usePartnerTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const compact = useWindowDimensions().height < compactWindowHeight;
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
                  compact ? styles.compactLabel : null,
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
                <View style={compact ? styles.compactContent : styles.itemContent}>
                  <View
                    style={[
                      compact ? styles.compactIndicator : styles.indicator,
                      selected ? { backgroundColor: scheme.secondaryContainer } : null,
                    ]}
                  >
                    <DecorativeIcon
                      name={selected ? destination.selectedIcon : destination.icon}
                      size={iconSize.standard}
                      color={selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant}
                    />
                    {compact ? label : null}
                  </View>
                  {compact ? null : label}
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
  compactContent: { alignItems: 'center', paddingVertical: space.sm },
  // Icon and label side by side in one pill, 40 high: the bar is 56 rather than 80.
  compactIndicator: {
    height: 40,
    borderRadius: radius.compactIndicator,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
  },
  compactLabel: { marginTop: 0, flexShrink: 1 },
});
