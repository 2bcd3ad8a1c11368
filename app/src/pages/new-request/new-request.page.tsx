import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../shared/services/routes';

export type NewRequestPageProps = NativeStackScreenProps<RootStackParamList, 'NewRequestPage'>;

/** Opens a new request for a department and a free day. */
export function NewRequestPage(_props: NewRequestPageProps) {
  return (
    <View>
      <Text>Nova Solicitação</Text>
    </View>
  );
}
