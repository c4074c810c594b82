import { memo, type RefObject, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { SurfaceCard } from '@/kit/SurfaceCard';
import { radius, space, typeSize, weight } from '@/kit/tokens';

import { CARD_PADDING, codeCardHeight, codeCardMeasures } from '../shared/cardHeights';
import { CodeBadge, codeLookOf } from './codeLook';
import type { CodeItem } from './codePages';

export interface CodeCardProps {
  /** The code's document. */
  readonly id: string;
  readonly code: string;
  /** AVAILABLE or RESERVED: offered for handing out, with its two actions. */
  readonly available: boolean;
  readonly onShareViaWhatsApp: (code: string) => void;
  readonly onCopy: (code: string) => void;
  /** A tap on the card's body; `opener` holds the body, which takes the focus back afterwards. */
  readonly onOpen: (item: CodeItem, opener: RefObject<View | null>) => void;
}

const m = codeCardMeasures;
/** Between the badge, the text and the actions. */
const GAP = space.mdPlus;

/**
 * One activation code: its badge, the code over its state, and the actions for a free code.
 * The body (all but the two buttons) opens the code's sheet; the buttons sit beside it rather
 * than inside, so that no control holds another.
 */
export const CodeCard = memo(function CodeCard({
  id,
  code,
  available,
  onShareViaWhatsApp,
  onCopy,
  onOpen,
}: CodeCardProps) {
  const look = codeLookOf(available);
  const { fontScale } = useWindowDimensions();
  const body = useRef<View>(null);
  return (
    <View testID="code-card">
      <SurfaceCard style={[styles.card, { height: codeCardHeight(fontScale) }]}>
        <TouchableRipple
          ref={body}
          onPress={() => onOpen({ id, code, available }, body)}
          // Named by what it shows: the code and its label, read as they are drawn.
          accessibilityRole="button"
          accessibilityHint="Opens the code"
          testID="code-card-body"
          style={[styles.body, available ? styles.bodyBeforeActions : null]}
        >
          <View style={styles.bodyContent}>
            <CodeBadge look={look} frame={styles.badge} />
            <View style={styles.text}>
              {/* A long code ends in an ellipsis; a screen reader still reads all of it. */}
              <Text style={styles.code} numberOfLines={1} selectable>
                {code}
              </Text>
              <Text style={[styles.label, { color: look.labelColor }]} numberOfLines={1}>
                {look.label}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {available ? (
          <View style={styles.actions}>
            <Tooltip title="Share via WhatsApp">
              <IconButton
                icon="share-variant"
                iconColor={colors.signalGreen}
                accessibilityLabel="Share via WhatsApp"
                onPress={() => onShareViaWhatsApp(code)}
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

// The card's padding is the body's, so that its whole face but the buttons answers a tap.
const styles = StyleSheet.create({
  card: { flexDirection: 'row', overflow: 'hidden' },
  body: { flex: 1, padding: CARD_PADDING, justifyContent: 'center' },
  bodyBeforeActions: { paddingRight: GAP },
  bodyContent: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  badge: { padding: m.badgePadding, borderRadius: radius.glyphSquare },
  text: { flex: 1, gap: m.textGap },
  code: {
    fontSize: typeSize.code,
    lineHeight: m.codeLine,
    fontWeight: weight.extraBold,
    letterSpacing: 1.2,
    color: colors.headingInk,
  },
  label: { fontSize: typeSize.caption, lineHeight: m.labelLine, fontWeight: weight.semiBold },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: CARD_PADDING },
  action: { margin: 0 },
});
