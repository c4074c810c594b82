import { Text } from 'react-native-paper';

/** Placeholder until this tab lands. */
export function DashboardScreen({ partnerId }: { partnerId: string }) {
  return <Text>{partnerId}</Text>;
}
