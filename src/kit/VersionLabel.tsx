import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { version } from '../../package.json';
import { colors } from './colors';
import { typeSize } from './tokens';

// The release's version has one home, package.json, which also numbers the Android build.
const VERSION_TEXT = `Partner App v${version}`;

/** The small version line at the foot of the sign-in and refusal screens. */
export function VersionLabel() {
  return <Text style={styles.label}>{VERSION_TEXT}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: typeSize.caption, color: colors.mutedInk, textAlign: 'center' },
});
