import { type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from '@/kit/colors';
import { DecorativeIcon, iconLine } from '@/kit/icons';
import { iconSize } from '@/kit/tokens';

/** How a code's state looks, on its card and on its sheet alike. */
export const codeLooks = {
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

export type CodeLook = (typeof codeLooks)[keyof typeof codeLooks];

/** The look of a code that is offered for handing out (`available`), or of any other. */
export const codeLookOf = (available: boolean): CodeLook =>
  available ? codeLooks.available : codeLooks.other;

/** A code's state as its glyph on its tint; `frame` gives the padding and the corners. */
export function CodeBadge({
  look,
  frame,
}: {
  readonly look: CodeLook;
  readonly frame: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[frame, { backgroundColor: look.tint }]}>
      <DecorativeIcon
        name={look.glyph}
        size={iconSize.standard}
        color={look.glyphColor}
        style={iconLine(iconSize.standard)}
      />
    </View>
  );
}
