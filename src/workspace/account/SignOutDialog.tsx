import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '@/kit/colors';

interface Props {
  visible: boolean;
  /** True for "Sign Out", false for "Cancel", undefined when dismissed (outside tap, back). */
  onClose: (answer: boolean | undefined) => void;
}

/** Asks the partner to confirm signing out. */
export function SignOutDialog({ visible, onClose }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(undefined)}>
        <Dialog.Title>Sign Out?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to sign out of the Partner Portal?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onClose(false)}>
            Cancel
          </Button>
          <Button
            mode="text"
            textColor={colors.errorRed}
            onPress={() => onClose(true)}
            testID="sign-out-confirm"
          >
            Sign Out
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
