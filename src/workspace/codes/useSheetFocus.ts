import { useEffect } from 'react';
import type { Text, View } from 'react-native';

import { focusAfterSheet, type SheetFocus } from './sheetFocus';

const asElement = (node: View | Text | null): HTMLElement | null =>
  node instanceof HTMLElement ? node : null;

/**
 * While the sheet is open the keyboard and the screen reader stay in it: the rest of the page
 * is inert, the focus moves into the sheet, and Escape closes it. Once it closes the focus goes
 * back to the control that opened it, or to the page's heading when that control has gone.
 */
export function useSheetFocus({ open, layer, sheet, opener, heading, onEscape }: SheetFocus): void {
  useEffect(() => {
    const layerElement = asElement(layer.current);
    if (!open || !layerElement) return undefined;
    const release = makeRestInert(layerElement);
    asElement(sheet.current)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      release();
      const back = asElement(focusAfterSheet({ opener, heading }));
      // A heading takes the focus from a script only, never from the Tab key.
      if (back && !back.hasAttribute('tabindex')) back.setAttribute('tabindex', '-1');
      back?.focus();
    };
  }, [open, layer, sheet, opener, heading, onEscape]);
}

/**
 * Makes everything on the page inert but `element` and what holds it, and gives back the undo.
 * Whatever was inert before stays so.
 */
function makeRestInert(element: HTMLElement): () => void {
  const madeInert: Element[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    for (const sibling of parent?.children ?? []) {
      if (sibling !== node && !sibling.hasAttribute('inert')) {
        sibling.setAttribute('inert', '');
        madeInert.push(sibling);
      }
    }
    node = parent;
  }
  return () => madeInert.forEach((sibling) => sibling.removeAttribute('inert'));
}
