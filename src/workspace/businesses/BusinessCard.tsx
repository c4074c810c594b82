import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { fireAndForget } from '@/kit/fireAndForget';
import { DecorativeIcon, iconLine } from '@/kit/icons';
import { SurfaceCard } from '@/kit/SurfaceCard';
import { iconSize, leading, radius, space, typeSize, weight } from '@/kit/tokens';

import type { PartnerSubscription } from '../data/subscriptions';
import { useBusiness } from '../data/useBusiness';
import {
  businessCardHeight,
  businessCardMeasures,
  callRowHeight,
  CARD_PADDING,
} from '../shared/cardHeights';
import { openLink } from '../shared/openLink';
import { businessCardValues } from './businessCardValues';

const m = businessCardMeasures;

/** One subscription with its business; as high as `businessCardHeight`, phone or none. */
export function BusinessCard({ subscription }: { subscription: PartnerSubscription }) {
  // Read when the card is built and again at each delivery, which brings a new subscription.
  const business = useBusiness(subscription.businessId, subscription);
  // A failed read shows the fallbacks, as no such business does.
  const shown = businessCardValues(
    subscription,
    business.kind === 'ready' ? business.value : undefined,
  );
  const phone = shown.phone;
  const { fontScale } = useWindowDimensions();

  // Long values end in an ellipsis on their one line; a screen reader still reads them whole.
  return (
    // The test id lets the benchmark count the cards mounted, as it does the code cards.
    <SurfaceCard
      style={[styles.card, { height: businessCardHeight(fontScale) }]}
      testID="business-card"
    >
      <View style={styles.header}>
        <View style={styles.glyph}>
          <DecorativeIcon
            name="storefront"
            size={iconSize.standard}
            color={colors.businessGlyph}
            style={iconLine(iconSize.standard)}
          />
        </View>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={1}>
            {shown.title}
          </Text>
          <Text style={styles.category} numberOfLines={1}>
            {shown.category}
          </Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {shown.status}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.plan} numberOfLines={1}>
          Plan: {shown.plan}
        </Text>
        <Text style={styles.code} numberOfLines={1}>
          Code: {shown.code}
        </Text>
      </View>
      <View style={[styles.row, styles.dates]}>
        <Text style={styles.date} numberOfLines={1}>
          Activated: {shown.activated}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          Expires: {shown.expires}
        </Text>
      </View>
      {/* Busy until the business answers: the Tab key waits here for a call button to come. */}
      <View
        style={[styles.callRow, { height: callRowHeight(fontScale) }]}
        aria-busy={business.kind === 'waiting'}
      >
        {phone !== undefined ? (
          <Button
            mode="text"
            icon="phone"
            style={styles.call}
            labelStyle={styles.callLabel}
            onPress={() => fireAndForget(() => openLink(`tel:${phone}`))}
          >
            {phone}
          </Button>
        ) : null}
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: CARD_PADDING, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  glyph: {
    width: m.glyphSquare,
    height: m.glyphSquare,
    borderRadius: radius.glyphSquare,
    backgroundColor: colors.businessGlyphTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, marginHorizontal: space.md },
  title: {
    fontSize: typeSize.title,
    lineHeight: m.titleLine,
    fontWeight: weight.bold,
    color: colors.headingInk,
  },
  category: {
    fontSize: typeSize.small,
    lineHeight: m.categoryLine,
    color: colors.mutedInk,
    marginTop: m.categoryGap,
  },
  badge: {
    maxWidth: '40%',
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.statusBadgeBorder,
    backgroundColor: colors.statusBadgeFill,
  },
  badgeText: {
    fontSize: typeSize.badge,
    lineHeight: leading.badge,
    fontWeight: weight.bold,
    color: colors.statusBadgeText,
  },
  divider: { height: m.divider, backgroundColor: colors.hairline, marginVertical: m.dividerMargin },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  plan: {
    fontSize: typeSize.detail,
    lineHeight: m.detailLine,
    fontWeight: weight.semiBold,
    color: colors.headingInk,
    flexShrink: 1,
  },
  code: {
    fontSize: typeSize.detail,
    lineHeight: m.detailLine,
    color: colors.mutedInk,
    flexShrink: 1,
    textAlign: 'right',
  },
  dates: { marginTop: m.rowGap },
  date: {
    fontSize: typeSize.caption,
    lineHeight: m.dateLine,
    color: colors.mutedInk,
    flexShrink: 1,
  },
  callRow: { marginTop: m.rowGap, alignItems: 'flex-end', justifyContent: 'center' },
  call: { maxWidth: '100%' },
  callLabel: { flexShrink: 1 },
});
