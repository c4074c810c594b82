import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../app/colors';
import { DecorativeIcon } from '../app/DecorativeIcon';
import { fireAndForget } from '../app/fireAndForget';
import { SurfaceCard } from '../app/ui/SurfaceCard';
import { useCloud } from '../cloud/CloudContext';
import {
  Collections,
  type DocumentData,
  isUsableDocumentId,
  type QueryDocument,
} from '../cloud/model';
import { businessCardValues, subscriptionBusinessId } from './businessCardValues';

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
function useBusiness(subscription: QueryDocument): DocumentData | undefined {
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
  return readable && read?.businessId === businessId ? read.data : undefined;
}

export function BusinessCard({ subscription }: { subscription: QueryDocument }) {
  const business = useBusiness(subscription);
  const shown = businessCardValues(subscription.data, business);
  const phone = shown.phone;

  return (
    // The test id lets the benchmark count the cards mounted, as it does the code cards.
    <SurfaceCard style={styles.card} testID="business-card">
      <View style={styles.header}>
        <View style={styles.glyph}>
          <DecorativeIcon
            name="storefront"
            size={24}
            color={colors.businessGlyph}
            direction="ltr"
          />
        </View>
        <View style={styles.heading}>
          <Text style={styles.title}>{shown.title}</Text>
          <Text style={styles.category}>{shown.category}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{shown.status}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.plan}>Plan: {shown.plan}</Text>
        <Text style={styles.code}>Code: {shown.code}</Text>
      </View>
      <View style={[styles.row, styles.dates]}>
        <Text style={styles.date}>Activated: {shown.activated}</Text>
        <Text style={styles.date}>Expires: {shown.expires}</Text>
      </View>
      {phone !== undefined ? (
        <Button
          mode="text"
          icon="phone"
          style={styles.call}
          onPress={() => fireAndForget(() => Linking.openURL(`tel:${phone}`))}
        >
          {phone}
        </Button>
      ) : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  glyph: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.businessGlyphTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '700', color: colors.headingInk },
  category: { fontSize: 13, color: colors.mutedInk, marginTop: 2 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.statusBadgeBorder,
    backgroundColor: colors.statusBadgeFill,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.statusBadgeText },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  plan: { fontSize: 14, fontWeight: '600', color: colors.headingInk, flexShrink: 1 },
  code: { fontSize: 14, color: colors.mutedInk, flexShrink: 1, textAlign: 'right' },
  dates: { marginTop: 8 },
  date: { fontSize: 12, color: colors.mutedInk },
  call: { alignSelf: 'flex-end', marginTop: 8 },
});
