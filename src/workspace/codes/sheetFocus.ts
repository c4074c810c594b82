import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

/** What the sheet hands its focus keeper, on both platforms. */
export interface SheetFocus {
  readonly open: boolean;
  /**
   * The sheet's whole layer: its backdrop, the sheet, and the notice drawn over them. On the
   * phone the modal itself keeps the screen reader in it.
   */
  readonly layer: RefObject<View | null>;
  /** The sheet itself, which takes the focus when it opens. */
  readonly sheet: RefObject<View | null>;
  /**
   * The control that opened the sheet, which takes the focus back; React empties it when the
   * control leaves the screen (its code redeemed while the sheet was open, say).
   */
  readonly opener: RefObject<View | null>;
  /** The page's heading, which takes the focus back when the opener has gone. */
  readonly heading: RefObject<Text | null>;
  /** Escape on a keyboard; a phone has none, and its back button closes the modal. */
  readonly onEscape: () => void;
}

/** Where the focus goes back to once the sheet has closed. */
export function focusAfterSheet({ opener, heading }: Pick<SheetFocus, 'opener' | 'heading'>) {
  return opener.current ?? heading.current;
}
