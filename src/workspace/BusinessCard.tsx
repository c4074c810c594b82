import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useCloud } from '@/cloud/CloudContext';
import {
  Collections,
  type DocumentData,
  isUsableDocumentId,
  type QueryDocument,
} from '@/cloud/model';
import { colors } from '@/kit/colors';
import { fireAndForget } from '@/kit/fireAndForget';
import { DecorativeIcon, iconLine } from '@/kit/icons';
import { SurfaceCard } from '@/kit/SurfaceCard';
import { leading, space, typeSize } from '@/kit/tokens';

import { businessCardValues, subscriptionBusinessId } from './businessCardValues';
import { scaledLine } from './cardList';
import { openLink } from './openLink';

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

interface BusinessRead {
  readonly businessId: string;
  /** Absent when the document does not exist or the read failed. */
  readonly data: DocumentData | undefined;
}

/**
 * The business a subscription names, read once each time the card is built: on mount and
 * whenever the subscriptions query delivers this subscription anew. Until a new read
 * completes, the last result for the same business stays on the card.
 */
function useBusiness(subscription: QueryDocument): {
  readonly data: DocumentData | undefined;
  /** No answer yet for this business: its call button may still come. */
  readonly reading: boolean;
} {
  const { store } = useCloud();
  const businessId = subscriptionBusinessId(subscription.data);
  const readable = isUsableDocumentId(businessId);
  const [read, setRead] = useState<BusinessRead>();

  useEffect(() => {
    if (!readable) return;
    let current = true;
    store.getDocument(Collections.businesses, businessId).then(
      (snapshot) => {
        if (current) setRead({ businessId, data: snapshot.data });
      },
      () => {
        if (current) setRead({ businessId, data: undefined });
      },
    );
    return () => {
      current = false;
    };
    // A new delivery brings a new data object: that is what asks for a fresh read.
  }, [store, businessId, readable, subscription.data]);

  // Another business's details are never shown under this one's id.
  const answered = readable && read?.businessId === businessId;
  return { data: answered ? read.data : undefined, reading: readable && !answered };
}

export function BusinessCard({ subscription }: { subscription: QueryDocument }) {
  const business = useBusiness(subscription);
  const shown = businessCardValues(subscription.data, business.data);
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
            size={24}
            color={colors.businessGlyph}
            style={iconLine(24)}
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
        aria-busy={business.reading}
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
    borderRadius: 12,
    backgroundColor: colors.businessGlyphTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, marginHorizontal: space.md },
  title: {
    fontSize: typeSize.title,
    lineHeight: TITLE_LINE,
    fontWeight: '700',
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
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.statusBadgeBorder,
    backgroundColor: colors.statusBadgeFill,
  },
  badgeText: {
    fontSize: typeSize.badge,
    lineHeight: leading.badge,
    fontWeight: '700',
    color: colors.statusBadgeText,
  },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: (DIVIDER_BAND - 1) / 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  plan: {
    fontSize: typeSize.detail,
    lineHeight: DETAIL_LINE,
    fontWeight: '600',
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
