import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Spinner } from './Spinner';
import { iconSize } from './tokens';

/** A brand-navy progress spinner in the middle of the space it is given. */
export function CenteredSpinner({ background }: { background?: string }) {
  return (
    <View style={[styles.fill, background ? { backgroundColor: background } : null]}>
      <Spinner color={colors.brandNavy} size={iconSize.standard} label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
