import { type RefObject, useRef } from 'react';
import { StyleSheet, type Text as NativeText, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text, Tooltip } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { useColumnStyle } from '@/kit/ContentColumn';
import { leading, radius, space, typeSize, weight } from '@/kit/tokens';

import { CodeBadge, codeLookOf } from './codeLook';
import { CodeNotice } from './CodeNotice';
import type { CodeItem } from './codePages';
import { canShareText } from './systemShare';
import type { Notice } from './useCodeActions';
import { useSheetFocus } from './useSheetFocus';

export interface CodeSheetProps {
  readonly open: boolean;
  /** The code it shows; still the last one while the sheet fades out. */
  readonly item: CodeItem;
  /** The card's body that opened the sheet; empty once that card has gone. */
  readonly opener: RefObject<View | null>;
  /** The page's heading, for the focus when the card has gone. */
  readonly heading: RefObject<NativeText | null>;
  readonly notice: Notice;
  readonly onDismissNotice: () => void;
  readonly onClose: () => void;
  readonly onCopy: (code: string) => void;
  readonly onShareViaWhatsApp: (code: string) => void;
  readonly onShareWithSystemSheet: (code: string) => void;
}

/**
 * A code large enough to read out or show across a counter, over the codes tab, with the card's
 * two actions and the system share sheet.
 */
export function CodeSheet(props: CodeSheetProps) {
  const layer = useRef<View>(null);
  // Over the whole window, yet as wide as the tab's column on a tablet.
  const column = useColumnStyle();
  return (
    <Portal>
      <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Modal
          visible={props.open}
          onDismiss={props.onClose}
          overlayAccessibilityLabel="Close"
          style={styles.wrapper}
          contentContainerStyle={[styles.sheet, column]}
          testID="code-sheet-modal"
        >
          <SheetContent {...props} layer={layer} />
        </Modal>
      </View>
    </Portal>
  );
}

interface ContentProps extends CodeSheetProps {
  readonly layer: RefObject<View | null>;
}

/** Drawn while the modal shows it, so that its focus work starts once the sheet is there. */
function SheetContent({
  open,
  item,
  opener,
  heading,
  onClose,
  onCopy,
  onShareViaWhatsApp,
  onShareWithSystemSheet,
  notice,
  onDismissNotice,
  layer,
}: ContentProps) {
  const sheet = useRef<View>(null);
  useSheetFocus({ open, layer, sheet, opener, heading, onEscape: onClose });
  const look = codeLookOf(item.available);
  const { code } = item;
  return (
    <View
      ref={sheet}
      role="dialog"
      aria-modal
      aria-label="Activation code"
      tabIndex={-1}
      testID="code-sheet"
      style={styles.content}
    >
      {/* The sheet covers the tab's notice: the notice shows just above the sheet instead. */}
      <View style={styles.noticeSpot} pointerEvents="box-none">
        {open ? (
          <CodeNotice notice={notice} visible={notice.visible} onDismiss={onDismissNotice} />
        ) : null}
      </View>
      <View style={styles.header}>
        <Tooltip title="Close">
          <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
        </Tooltip>
      </View>
      {/* A code too long to read out ends in an ellipsis, so that the sheet, and the notice
          above it, stay on the screen; a screen reader and Copy Code still have all of it. */}
      <Text style={styles.code} numberOfLines={CODE_LINES} selectable>
        {code}
      </Text>
      <View style={styles.status}>
        <CodeBadge look={look} frame={styles.badge} />
        <Text style={[styles.label, { color: look.labelColor }]}>{look.label}</Text>
      </View>
      {item.available ? (
        <View style={styles.actions}>
          <Button mode="contained" icon="content-copy" onPress={() => onCopy(code)}>
            Copy Code
          </Button>
          <Button
            mode="outlined"
            icon="whatsapp"
            textColor={colors.brandNavy}
            onPress={() => onShareViaWhatsApp(code)}
          >
            Share via WhatsApp
          </Button>
          {canShareText() ? (
            <Button
              mode="outlined"
              icon="share-variant"
              textColor={colors.brandNavy}
              onPress={() => onShareWithSystemSheet(code)}
            >
              Share…
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Lines the sheet's code takes at most: any code a partner reads out fits in them. */
const CODE_LINES = 3;

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surfaceWhite,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.lg },
  noticeSpot: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginRight: -space.lg,
    marginTop: space.xs,
  },
  code: {
    fontSize: typeSize.showcase,
    lineHeight: 44,
    fontWeight: weight.extraBold,
    letterSpacing: 2,
    textAlign: 'center',
    color: colors.headingInk,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.smPlus,
  },
  badge: { padding: 6, borderRadius: radius.smallGlyphSquare },
  // Large and bold: the ready green reads at 4.1:1 on white, enough for text of this size.
  label: { fontSize: typeSize.largeLabel, lineHeight: leading.title, fontWeight: weight.bold },
  actions: { gap: space.smPlus, marginTop: space.sm },
});
