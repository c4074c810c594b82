import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { colors } from '@/kit/colors';
import { DecorativeIcon, type IconName } from '@/kit/icons';
import { iconSize, space, typeSize } from '@/kit/tokens';

interface Props {
  glyph: IconName;
  glyphColor: string;
  title: string;
  titleStyle?: TextStyle;
  trailing?: ReactNode;
  /** What a screen reader says for the whole row; the title when not given. */
  accessibilityLabel?: string;
  /** A row without it is not tappable. */
  onPress?: () => void;
}

/** Where a row's title starts (padding, glyph, gap): dividers start there, under the text. */
const TILE_TEXT_INSET = 56;

/** One row of the Account tab's tiles card. */
export function AccountTile({
  glyph,
  glyphColor,
  title,
  titleStyle,
  trailing,
  accessibilityLabel,
  onPress,
}: Props) {
  const content = (
    <View style={styles.row}>
      <DecorativeIcon
        name={glyph}
        size={iconSize.standard}
        color={glyphColor}
        style={styles.glyph}
      />
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      {trailing}
    </View>
  );
  const label = accessibilityLabel ?? title;
  if (!onPress) {
    return (
      <View accessible accessibilityRole="text" accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {content}
    </TouchableRipple>
  );
}

export function TileDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: space.md,
    paddingLeft: space.lg,
    paddingRight: space.lg,
  },
  glyph: {
    width: iconSize.standard,
    marginRight: TILE_TEXT_INSET - space.lg - iconSize.standard,
  },
  title: { flex: 1, fontSize: typeSize.body, color: colors.headingInk },
  divider: { height: 1, marginLeft: TILE_TEXT_INSET, backgroundColor: colors.hairline },
});
