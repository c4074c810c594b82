import { Text } from 'react-native-paper';

import type { UserRecord } from '../cloud/AuthService';

/** Placeholder until the access verification lands. */
export function RoleCheckWrapper({ user }: { user: UserRecord }) {
  return <Text>Verifying Partner Account...{user.uid ? '' : ''}</Text>;
}
