import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from './colors';

/** A brand-navy progress spinner in the middle of the space it is given. */
export function CenteredSpinner({ background }: { background?: string }) {
  return (
    <View style={[styles.fill, background ? { backgroundColor: background } : null]}>
      <ActivityIndicator color={colors.brandNavy} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
