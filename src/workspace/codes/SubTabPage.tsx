import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * One page of the sub-tab pager. The pages beside the shown one stay drawn for swiping; in the
 * browser they are inert, so that neither the keyboard nor a screen reader reaches anything on
 * them (the pager only hides them from the screen reader, the buttons stayed focusable).
 */
export function SubTabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (!element) return;
    if (shown) element.removeAttribute('inert');
    else element.setAttribute('inert', '');
  }, [shown]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
