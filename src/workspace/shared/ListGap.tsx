import { StyleSheet, View } from 'react-native';

import { CARD_GAP } from './cardList';

/** The gap between two cards of a list. */
export function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: CARD_GAP },
});
