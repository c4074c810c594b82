import { Text } from 'react-native-paper';

/** Placeholder until this tab lands. */
export function BusinessesScreen({ partnerId }: { partnerId: string }) {
  return <Text>{partnerId}</Text>;
}
