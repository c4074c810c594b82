import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { DecorativeIcon, type IconName } from '@/kit/icons';
import { SurfaceCard } from '@/kit/SurfaceCard';
import { iconSize, radius, space, typeSize, weight } from '@/kit/tokens';

export interface MetricCardProps {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly icon: IconName;
  /** The icon and the value. */
  readonly accent: string;
  /** The small square behind the icon. */
  readonly tint: string;
}

/**
 * One dashboard figure: label and icon on top, the value large below. Drawn again only when its
 * own figure changes: the partner document's deliveries leave it be.
 */
export const MetricCard = memo(function MetricCard({
  label,
  value,
  icon,
  accent,
  tint,
}: MetricCardProps) {
  return (
    <SurfaceCard style={styles.card}>
      <View accessible accessibilityLabel={label} accessibilityValue={{ text: value }}>
        <View style={styles.top}>
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
          <View style={[styles.iconSquare, { backgroundColor: tint }]}>
            <DecorativeIcon name={icon} size={iconSize.inline} color={accent} />
          </View>
        </View>
        <Text style={[styles.value, { color: accent }]} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
      </View>
    </SurfaceCard>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, padding: space.lg },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  label: {
    flex: 1,
    fontSize: typeSize.small,
    fontWeight: weight.semiBold,
    color: colors.mutedInk,
  },
  iconSquare: { padding: space.sm, borderRadius: radius.smallGlyphSquare },
  value: { marginTop: space.md, fontSize: typeSize.display, fontWeight: weight.extraBold },
});
