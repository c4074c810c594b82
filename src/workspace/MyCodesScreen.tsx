import { Text } from 'react-native-paper';

/** Placeholder until this tab lands. */
export function MyCodesScreen({ partnerId }: { partnerId: string }) {
  return <Text>{partnerId}</Text>;
}
