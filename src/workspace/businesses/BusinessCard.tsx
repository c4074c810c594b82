import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { fireAndForget } from '@/kit/fireAndForget';
import { DecorativeIcon, iconLine } from '@/kit/icons';
import { SurfaceCard } from '@/kit/SurfaceCard';
import { iconSize, leading, radius, space, typeSize, weight } from '@/kit/tokens';

import type { PartnerSubscription } from '../data/subscriptions';
import { useBusiness } from '../data/useBusiness';
import { scaledLine } from '../shared/cardList';
import { openLink } from '../shared/openLink';
import { businessCardValues } from './businessCardValues';

const TITLE_LINE = 22;
const CATEGORY_LINE = 18;
const CATEGORY_GAP = space.xxs;
const GLYPH_SQUARE = 48;
/** The divider and the space above and below it. */
const DIVIDER_BAND = 25;
const DETAIL_LINE = 20;
const DATE_LINE = 16;
const ROW_GAP = space.sm;
/** The call button's label line and the button's padding above and below it. */
const CALL_LABEL_LINE = 20;
const CALL_PADDING = 20;
/** The card's padding and its hairline border, on each side. */
const CARD_EDGE = 17;

const callRowHeight = (fontScale: number) => scaledLine(CALL_LABEL_LINE, fontScale) + CALL_PADDING;

/**
 * Every business card is this high, whatever it shows: each text is one line, and the call
 * button's row is kept whether the business has a phone or not, so a card does not grow when
 * its business arrives.
 */
export function businessCardHeight(fontScale: number): number {
  const heading =
    scaledLine(TITLE_LINE, fontScale) + CATEGORY_GAP + scaledLine(CATEGORY_LINE, fontScale);
  return (
    2 * CARD_EDGE +
    Math.max(GLYPH_SQUARE, heading) +
    DIVIDER_BAND +
    scaledLine(DETAIL_LINE, fontScale) +
    ROW_GAP +
    scaledLine(DATE_LINE, fontScale) +
    ROW_GAP +
    callRowHeight(fontScale)
  );
}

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
  card: { padding: space.lg, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  glyph: {
    width: GLYPH_SQUARE,
    height: GLYPH_SQUARE,
    borderRadius: radius.glyphSquare,
    backgroundColor: colors.businessGlyphTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, marginHorizontal: space.md },
  title: {
    fontSize: typeSize.title,
    lineHeight: TITLE_LINE,
    fontWeight: weight.bold,
    color: colors.headingInk,
  },
  category: {
    fontSize: typeSize.small,
    lineHeight: CATEGORY_LINE,
    color: colors.mutedInk,
    marginTop: CATEGORY_GAP,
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
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: (DIVIDER_BAND - 1) / 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  plan: {
    fontSize: typeSize.detail,
    lineHeight: DETAIL_LINE,
    fontWeight: weight.semiBold,
    color: colors.headingInk,
    flexShrink: 1,
  },
  code: {
    fontSize: typeSize.detail,
    lineHeight: DETAIL_LINE,
    color: colors.mutedInk,
    flexShrink: 1,
    textAlign: 'right',
  },
  dates: { marginTop: ROW_GAP },
  date: {
    fontSize: typeSize.caption,
    lineHeight: DATE_LINE,
    color: colors.mutedInk,
    flexShrink: 1,
  },
  callRow: { marginTop: ROW_GAP, alignItems: 'flex-end', justifyContent: 'center' },
  call: { maxWidth: '100%' },
  callLabel: { flexShrink: 1 },
});
