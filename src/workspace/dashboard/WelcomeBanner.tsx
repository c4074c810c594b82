import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { radius, space, typeSize, weight } from '@/kit/tokens';

import { bannerGradient } from './bannerGradient';

export const BANNER_LINE =
  'Distribute activation codes to onboard local business owners to Brindlewick platform.';

/** The dark greeting card at the top of the dashboard. */
export const WelcomeBanner = memo(function WelcomeBanner({ name }: { name: string }) {
  return (
    <View style={[styles.banner, bannerGradient]}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>AUTHORIZED PARTNER</Text>
      </View>
      {/* Two lines hold a usual name; a very long one ends in an ellipsis. */}
      <Text style={styles.greeting} accessibilityRole="header" numberOfLines={2}>
        {'Welcome back, ' + name + ' 👋'}
      </Text>
      <Text style={styles.line}>{BANNER_LINE}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    borderRadius: radius.banner,
    padding: space.xl,
    boxShadow: `0px 8px 20px ${colors.softShadow}`,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.bannerBadgeFill,
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
  },
  badgeText: {
    color: colors.bannerText,
    fontSize: typeSize.badge,
    fontWeight: weight.bold,
    letterSpacing: 1,
  },
  greeting: {
    marginTop: space.lg,
    color: colors.bannerText,
    fontSize: typeSize.heading,
    fontWeight: weight.bold,
  },
  line: {
    marginTop: space.sm,
    color: colors.bannerSubLine,
    fontSize: typeSize.detail,
    lineHeight: 20,
  },
});
