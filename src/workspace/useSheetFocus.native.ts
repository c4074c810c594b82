import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { SheetFocus } from './sheetFocus';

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
