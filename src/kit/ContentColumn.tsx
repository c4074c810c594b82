import type { ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { columnWidth, windowWidth } from './tokens';

/** What a column holds: a tab's content or a sheet, or a form (sign-in, refusals). */
export type ColumnKind = keyof typeof columnWidth;

/**
 * The column's own measures in a window `width` wide. A content column is the whole width on a
 * phone and at most 840, centred, from 600; a form is at most 420, centred, at any width.
 */
export function columnStyle(kind: ColumnKind, width: number): ViewStyle | undefined {
  if (kind === 'content' && width < windowWidth.medium) return undefined;
  return { width: '100%', maxWidth: columnWidth[kind], alignSelf: 'center' };
}

/** How wide the column is in a window `width` wide, before any padding of its own. */
export function columnWidthIn(kind: ColumnKind, width: number): number {
  if (kind === 'content' && width < windowWidth.medium) return width;
  return Math.min(width, columnWidth[kind]);
}

/** The column's measures for the window as it is now; they follow a resize or a rotation. */
export function useColumnStyle(kind: ColumnKind = 'content'): ViewStyle | undefined {
  return columnStyle(kind, useWindowDimensions().width);
}

/** How wide the column is in the window as it is now. */
export function useColumnWidth(kind: ColumnKind = 'content'): number {
  return columnWidthIn(kind, useWindowDimensions().width);
}

interface Props {
  readonly kind?: ColumnKind;
  /** The caller's own layout of the column (it fills its parent's height, for instance). */
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * The one column that every screen's content stands in, so that on a tablet, an unfolded phone
 * or a phone on its side no card or field stretches across the whole window.
 */
export function ContentColumn({ kind = 'content', style, children }: Props) {
  const column = useColumnStyle(kind);
  return <View style={StyleSheet.compose(column, style)}>{children}</View>;
}
