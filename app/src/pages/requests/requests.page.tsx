import { Text, View } from 'react-native';

/** First section of the home shell: the month of requests. */
export function RequestsPage() {
  return (
    <View>
      <Text>Acompanhe suas solicitações </Text>
    </View>
  );
}
