import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { colors } from '../app/colors';
import { DecorativeIcon } from '../app/DecorativeIcon';
import { SurfaceCard } from '../app/ui/SurfaceCard';

export interface CodeCardProps {
  readonly code: string;
  /** AVAILABLE or RESERVED: offered for handing out, with its two actions. */
  readonly available: boolean;
  readonly onShare: (code: string) => void;
  readonly onCopy: (code: string) => void;
}

const looks = {
  available: {
    glyph: 'qrcode',
    glyphColor: colors.readyBadge,
    tint: colors.readyBadgeTint,
    label: 'Ready to Activate',
    labelColor: colors.readyLabel,
  },
  other: {
    glyph: 'check-circle-outline',
    glyphColor: colors.usedBadge,
    tint: colors.usedBadgeTint,
    label: 'Redeemed by Merchant',
    labelColor: colors.mutedInk,
  },
} as const;

/** One activation code: its badge, the code over its state, and the actions for a free code. */
export const CodeCard = memo(function CodeCard({
  code,
  available,
  onShare,
  onCopy,
}: CodeCardProps) {
  const look = available ? looks.available : looks.other;
  return (
    <View testID="code-card">
      <SurfaceCard style={styles.card}>
        <View style={[styles.badge, { backgroundColor: look.tint }]}>
          <DecorativeIcon name={look.glyph} size={24} color={look.glyphColor} direction="ltr" />
        </View>
        <View style={styles.text}>
          <Text style={styles.code} selectable>
            {code}
          </Text>
          <Text style={[styles.label, { color: look.labelColor }]}>{look.label}</Text>
        </View>
        {available ? (
          <View style={styles.actions}>
            <Tooltip title="Share via WhatsApp">
              <IconButton
                icon="share-variant"
                iconColor={colors.signalGreen}
                accessibilityLabel="Share via WhatsApp"
                onPress={() => onShare(code)}
                style={styles.action}
              />
            </Tooltip>
            <Tooltip title="Copy Code">
              <IconButton
                icon="content-copy"
                iconColor={colors.brandNavy}
                accessibilityLabel="Copy Code"
                onPress={() => onCopy(code)}
                style={styles.action}
              />
            </Tooltip>
          </View>
        ) : null}
      </SurfaceCard>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  badge: { padding: 10, borderRadius: 12 },
  text: { flex: 1, gap: 4 },
  code: { fontSize: 17, fontWeight: '800', letterSpacing: 1.2, color: colors.headingInk },
  label: { fontSize: 12, fontWeight: '600' },
  actions: { flexDirection: 'row' },
  action: { margin: 0 },
});
