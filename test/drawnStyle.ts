import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** An element of the rendered tree, as the queries return it. */
export type DrawnNode = ReturnType<typeof screen.getByText>;

/**
 * The style of the nearest filled box around `node` (the badge, square, card or page it sits
 * on), for asserting the colour a user sees behind a glyph or a text.
 */
export function filledAround(node: DrawnNode): Record<string, unknown> {
  for (let at: DrawnNode | null = node.parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as Record<string, unknown> | undefined;
    if (style?.backgroundColor !== undefined) return style;
  }
  return {};
}
