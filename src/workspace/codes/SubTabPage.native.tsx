import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * One page of the sub-tab pager. The pages beside the shown one stay drawn for swiping; the
 * screen reader skips them.
 */
export function SubTabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={styles.page} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
