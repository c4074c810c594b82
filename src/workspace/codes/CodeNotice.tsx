import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import type { Notice } from './useCodeActions';

/** Lines a notice takes at most, as a Material snackbar's text does. */
export const NOTICE_LINES = 2;

/**
 * The codes tab's transient notice. Its text is drawn here rather than by the snackbar: the
 * snackbar's own line grows as wide as its longest word, and a notice that names a very long
 * code then ran far past the screen's edge. This one breaks the code inside the snackbar and
 * ends in an ellipsis on its second line.
 */
export function CodeNotice({
  notice,
  visible,
  onDismiss,
}: {
  readonly notice: Notice;
  readonly visible: boolean;
  readonly onDismiss: () => void;
}) {
  const theme = useTheme();
  return (
    <Snackbar
      key={notice.id}
      visible={visible}
      onDismiss={onDismiss}
      duration={Snackbar.DURATION_SHORT}
    >
      <Text
        variant="bodyMedium"
        numberOfLines={NOTICE_LINES}
        style={[styles.text, { color: theme.colors.inverseOnSurface }]}
      >
        {notice.text}
      </Text>
    </Snackbar>
  );
}

// As wide as the snackbar leaves it, never as wide as the text.
const styles = StyleSheet.create({ text: { alignSelf: 'stretch', minWidth: 0 } });
