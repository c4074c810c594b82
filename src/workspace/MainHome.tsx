import { Text } from 'react-native-paper';

/** Placeholder until the home shell lands. */
export function MainHome({ partnerId }: { partnerId: string }) {
  return <Text>{partnerId}</Text>;
}
