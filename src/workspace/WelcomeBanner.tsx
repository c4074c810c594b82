import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/kit/colors';

import { bannerGradient } from './bannerGradient';

export const BANNER_LINE =
  'Distribute activation codes to onboard local business owners to Brindlewick platform.';

/** The dark greeting card at the top of the dashboard. */
export function WelcomeBanner({ name }: { name: string }) {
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
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 20,
    padding: 24,
    boxShadow: `0px 8px 20px ${colors.softShadow}`,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.bannerBadgeFill,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: colors.bannerText, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  greeting: { marginTop: 16, color: colors.bannerText, fontSize: 22, fontWeight: '700' },
  line: { marginTop: 8, color: colors.bannerSubLine, fontSize: 14, lineHeight: 20 },
});
