import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { focusAfterSheet, type SheetFocus } from './sheetFocus';

/**
 * The screen reader's focus moves into the sheet when it opens, and back to the control that
 * opened it once it closes (to the page's heading when that control has gone).
 */
export function useSheetFocus({ open, sheet, opener, heading }: SheetFocus): void {
  useEffect(() => {
    const node = sheet.current;
    if (!open || !node) return undefined;
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    return () => {
      const back = focusAfterSheet({ opener, heading });
      if (back) AccessibilityInfo.sendAccessibilityEvent(back, 'focus');
    };
  }, [open, sheet, opener, heading]);
}
