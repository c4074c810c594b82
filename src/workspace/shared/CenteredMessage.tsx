import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CenteredSpinner } from '@/kit/CenteredSpinner';
import { colors } from '@/kit/colors';
import { space, typeSize } from '@/kit/tokens';

/**
 * What a list tab shows in place of its list, centred in the body: the spinner while the first
 * result is awaited, an error line after a failed delivery, or the empty text.
 */
export type CenteredMessageProps =
  { readonly tone: 'waiting' } | { readonly tone: 'error' | 'empty'; readonly text: string };

const textColor = { error: colors.errorRed, empty: colors.mutedInk } as const;

export function CenteredMessage(props: CenteredMessageProps) {
  if (props.tone === 'waiting') return <CenteredSpinner />;
  return (
    <View style={styles.centered}>
      <Text style={[styles.text, { color: textColor[props.tone] }]}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  text: { fontSize: typeSize.body, textAlign: 'center' },
});
