import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { DecorativeIcon, iconLine } from '@/kit/icons';
import { SurfaceCard } from '@/kit/SurfaceCard';
import { space, typeSize } from '@/kit/tokens';

import { scaledLine } from './cardList';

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

const CODE_LINE = 24;
const LABEL_LINE = 16;
const TEXT_GAP = space.xs;
/** The badge: the glyph and its padding; an action button is 40. */
const BADGE = 44;
/** The card's padding and its hairline border, on each side. */
const CARD_EDGE = 17;

/**
 * Every code card is this high, whatever its code: one line for the code, one for the label,
 * as tall as the device's font size setting makes them.
 */
export function codeCardHeight(fontScale: number): number {
  const text = scaledLine(CODE_LINE, fontScale) + TEXT_GAP + scaledLine(LABEL_LINE, fontScale);
  return 2 * CARD_EDGE + Math.max(BADGE, text);
}

/** One activation code: its badge, the code over its state, and the actions for a free code. */
export const CodeCard = memo(function CodeCard({
  code,
  available,
  onShare,
  onCopy,
}: CodeCardProps) {
  const look = available ? looks.available : looks.other;
  const { fontScale } = useWindowDimensions();
  return (
    <View testID="code-card">
      <SurfaceCard style={[styles.card, { height: codeCardHeight(fontScale) }]}>
        <View style={[styles.badge, { backgroundColor: look.tint }]}>
          <DecorativeIcon
            name={look.glyph}
            size={24}
            color={look.glyphColor}
            style={iconLine(24)}
          />
        </View>
        <View style={styles.text}>
          {/* A long code ends in an ellipsis; a screen reader still reads all of it. */}
          <Text style={styles.code} numberOfLines={1} selectable>
            {code}
          </Text>
          <Text style={[styles.label, { color: look.labelColor }]} numberOfLines={1}>
            {look.label}
          </Text>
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
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.lg,
    gap: space.mdPlus,
    overflow: 'hidden',
  },
  badge: { padding: space.smPlus, borderRadius: 12 },
  text: { flex: 1, gap: TEXT_GAP },
  code: {
    fontSize: typeSize.code,
    lineHeight: CODE_LINE,
    fontWeight: '800',
    letterSpacing: 1.2,
    color: colors.headingInk,
  },
  label: { fontSize: typeSize.caption, lineHeight: LABEL_LINE, fontWeight: '600' },
  actions: { flexDirection: 'row' },
  action: { margin: 0 },
});
