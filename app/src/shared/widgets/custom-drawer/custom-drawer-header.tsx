/*
 * Shows the name and email of the registered `User` on the primary colour, or two empty texts when
 * none is registered.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { User } from '../../models/user.model';
import { locator } from '../../services/locator';
import { primaryColor } from '../../utils/colors';
import { textNS400s12White, textNS700s18White } from '../../utils/text';

export function CustomDrawerHeader() {
  // Looked up once, on mounting: a `User` registered later appears only after the header is
  // mounted again.
  const [user] = useState(() => (locator.isRegistered(User) ? locator.get(User) : null));
  return (
    <View style={styles.header}>
      <Text style={textNS700s18White}>{user?.nome ?? ''}</Text>
      <Text style={[textNS400s12White, styles.email]}>{user?.email ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: primaryColor, padding: 40 },
  email: { marginTop: 2 },
});
