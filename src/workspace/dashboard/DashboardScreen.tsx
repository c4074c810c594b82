import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCloud } from '@/cloud/CloudContext';
import { readyValue } from '@/cloud/live';
import { colors } from '@/kit/colors';
import { TitleBar, useScrolledUnder } from '@/kit/TitleBar';
import { space } from '@/kit/tokens';

import { usePartner } from '../data/usePartner';
import { usePartnerCodes } from '../data/usePartnerCodes';
import { partnerDisplayName } from '../shared/displayName';
import { useLastDelivered } from '../shared/useLastDelivered';
import { figuresOf } from './codeFigures';
import { MetricCard } from './MetricCard';
import { WelcomeBanner } from './WelcomeBanner';

/** The partner's greeting and code figures, live; no spinner and no error text. */
export function DashboardScreen({ partnerId }: { partnerId: string }) {
  const { auth } = useCloud();
  const partner = usePartner(partnerId);
  const name = partnerDisplayName(readyValue(partner), auth.currentUser());
  const { scrolled, onScroll } = useScrolledUnder();

  return (
    <View style={styles.page}>
      <TitleBar title="Partner Dashboard" scrolled={scrolled} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <WelcomeBanner name={name} />
        <FigureTiles partnerId={partnerId} restartKey={partner.deliveries} />
      </ScrollView>
    </View>
  );
}

/**
 * The four figures over the codes query. Every delivery of the partner document (update or
 * failure) starts the query anew; the hook keeps the last figures until the new query answers.
 * Being a child of the screen, it subscribes first (a child's effects run before its parent's):
 * the codes, the larger answer, are asked for before the partner document.
 */
function FigureTiles({ partnerId, restartKey }: { partnerId: string; restartKey: number }) {
  const codes = usePartnerCodes(partnerId, restartKey);
  // A failed query leaves the figures it last delivered; with none yet, the zeros.
  const lastCodes = useLastDelivered(codes);
  const figures = useMemo(() => figuresOf(lastCodes), [lastCodes]);
  return (
    <>
      <View style={styles.row}>
        <MetricCard
          label="Available Codes"
          value={String(figures.availableCount)}
          icon="qrcode"
          accent={colors.availableFigure}
          tint={colors.availableFigureTint}
        />
        <MetricCard
          label="Redeemed"
          value={String(figures.redeemedCount)}
          icon="check-circle-outline"
          accent={colors.redeemedFigure}
          tint={colors.redeemedFigureTint}
        />
      </View>
      <View style={styles.row}>
        <MetricCard
          label="Activated Stores"
          value={String(figures.activatedStoresCount)}
          icon="storefront"
          accent={colors.storesFigure}
          tint={colors.storesFigureTint}
        />
        <MetricCard
          label="Redemption Rate"
          value={`${figures.redemptionRate}%`}
          icon="chart-pie-outline"
          accent={colors.rateFigure}
          tint={colors.rateFigureTint}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { flex: 1 },
  content: { padding: space.lg, gap: space.lg },
  row: { flexDirection: 'row', gap: space.lg },
});
