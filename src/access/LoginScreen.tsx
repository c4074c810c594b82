import { Text } from 'react-native-paper';

/** Placeholder until the sign-in screen lands. */
export function LoginScreen() {
  return <Text>Partner Portal</Text>;
}
