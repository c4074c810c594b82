import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette } from '../app/colors';
import { TitleBar, useScrolledUnder } from '../app/ui/TitleBar';
import { usePartnerTheme } from '../app/ui/usePartnerTheme';
import { useCloud } from '../cloud/CloudContext';
import { readyValue } from '../cloud/live';
import { Collections, Fields } from '../cloud/model';
import { useLiveDocument } from '../cloud/useLiveDocument';
import { useLiveQuery } from '../cloud/useLiveQuery';
import { countCodes } from './codeFigures';
import { partnerDisplayName } from './displayName';
import { MetricCard } from './MetricCard';
import { WelcomeBanner } from './WelcomeBanner';

/** The partner's greeting and code figures, live; no spinner and no error text. */
export function DashboardScreen({ partnerId }: { partnerId: string }) {
  const { auth } = useCloud();
  const { pageBackground } = usePartnerTheme().partner;
  const partner = useLiveDocument(Collections.partners, partnerId);
  // Every delivery of the partner document (update or failure) starts the codes query anew;
  // the hook keeps the last figures until the new query answers.
  const codes = useLiveQuery(
    Collections.activationCodes,
    Fields.partnerId,
    partnerId,
    partner.deliveries,
  );
  const codeDocuments = readyValue(codes);
  const figures = useMemo(() => countCodes(codeDocuments), [codeDocuments]);
  const name = partnerDisplayName(readyValue(partner)?.data, auth.currentUser());
  const { scrolled, onScroll } = useScrolledUnder();

  return (
    <View style={[styles.page, { backgroundColor: pageBackground }]}>
      <TitleBar title="Partner Dashboard" scrolled={scrolled} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <WelcomeBanner name={name} />
        <View style={styles.row}>
          <MetricCard
            label="Available Codes"
            value={String(figures.availableCount)}
            icon="qrcode"
            accent={palette.blue700}
            tint={palette.blue50}
          />
          <MetricCard
            label="Redeemed"
            value={String(figures.redeemedCount)}
            icon="check-circle-outline"
            accent={palette.green700}
            tint={palette.green50}
          />
        </View>
        <View style={styles.row}>
          <MetricCard
            label="Activated Stores"
            value={String(figures.redeemedCount)}
            icon="storefront"
            accent={palette.amber800}
            tint={palette.amber50}
          />
          <MetricCard
            label="Redemption Rate"
            value={`${figures.redemptionRate}%`}
            icon="chart-pie-outline"
            accent={palette.purple700}
            tint={palette.purple50}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 16 },
});
