import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';

export const APP_VERSION_TEXT = 'Partner App v1.0.4';

/** The small version line at the foot of the sign-in and refusal screens. */
export function VersionLabel() {
  return <Text style={styles.label}>{APP_VERSION_TEXT}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 12, color: colors.mutedInk, textAlign: 'center' },
});
