import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

interface SheetFocus {
  readonly open: boolean;
  /** The sheet's whole layer; the phone's modal keeps the screen reader in it. */
  readonly layer: RefObject<View | null>;
  /** The sheet itself, which takes the screen reader's focus when it opens. */
  readonly sheet: RefObject<View | null>;
  /** The control that opened the sheet, which takes the focus back. */
  readonly opener: View | null;
  /** A phone has no Escape key; its back button closes the modal. */
  readonly onEscape: () => void;
}

/**
 * The screen reader's focus moves into the sheet when it opens, and back to the control that
 * opened it once it closes.
 */
export function useSheetFocus({ open, sheet, opener }: SheetFocus): void {
  useEffect(() => {
    const node = sheet.current;
    if (!open || !node) return undefined;
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    return () => {
      if (opener) AccessibilityInfo.sendAccessibilityEvent(opener, 'focus');
    };
  }, [open, sheet, opener]);
}
