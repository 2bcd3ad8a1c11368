/*
 * Draws the content of the navigation drawer: a header, the page entries, a contact block for the
 * relationship manager and a sign-out button. The host passes in closeDrawer, and the manager
 * links call it before they push a new request page. Signing out goes through the exported logout,
 * which calls the user service, clears the user and then moves to the login page.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { F } from '../../../flavors';
import { User } from '../../models/user.model';
import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { UserService } from '../../services/user.service';
import { primaryColor } from '../../utils/colors';
import { textNS700s10White, textNS700s14WhiteItalic, textNS700s18White } from '../../utils/text';
import { CustomDrawerHeader } from './custom-drawer-header';
import { DrawerDivider } from './drawer-divider';
import { PageSection } from './page-section';
import { appConsole } from '../../../platform/console';

/** Width a manager link takes per character of its text. */
const linkWidthPerCharacter = 5.72;

export const managerLinkText = 'Fale com seu gerente de relacionamento';

/** Each step waits for the one before; a failure stops the sequence and is only logged. */
export async function logout(): Promise<void> {
  try {
    await new UserService(F.baseUrl).logout();
    await new User().clear();
    // Reached only when both awaits above succeed; if either throws, the user stays on the current
    // page.
    void locator.get(GlobalService).navigateTo({ name: 'LoginPage' });
  } catch (error) {
    appConsole().log(error instanceof Error ? error.message : String(error));
  }
}

export function CustomDrawer({ closeDrawer }: { closeDrawer: () => void }) {
  const global = locator.get(GlobalService);
  const wide = global.isScreenGreaterThan(useWindowDimensions(), 320);
  // Read once per mount, so the name holds still while the drawer is shown; DrawerHost mounts a
  // new drawer at each opening, which reads it again. Without a registered User or a name, the
  // name block is left out but the links stay.
  const [gerente] = useState(() => (locator.isRegistered(User) ? locator.get(User).gerente : null));

  const writeToManager = () => {
    closeDrawer();
    void global.push({
      name: 'NewRequestPage',
      params: { date: new Date().toISOString(), isManager: true },
    });
  };
  // Each entry becomes its own link with its own underline, and both entries do the same. The
  // width follows the text: 38 characters give 38 * 5.72 = 217.36, while the split lines take
  // 131.56 and 80.08.
  const links = wide ? [managerLinkText] : ['Fale com seu gerente de', 'relacionamento'];

  return (
    <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left']}>
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <CustomDrawerHeader />
        <DrawerDivider />
        <PageSection />
        <View style={styles.manager}>
          {gerente ? (
            <>
              <Text style={textNS700s18White}>{gerente}</Text>
              <Text style={textNS700s10White}>Gerente de Relacionamento</Text>
              <View style={styles.gap} />
            </>
          ) : null}
          {links.map((text) => (
            <Pressable
              key={text}
              accessibilityRole="link"
              onPress={writeToManager}
              style={{ width: text.length * linkWidthPerCharacter }}
            >
              <Text style={textNS700s10White}>{text}</Text>
              <View style={styles.underline} />
            </Pressable>
          ))}
        </View>
        <DrawerDivider />
        <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.logout}>
          <Text style={textNS700s14WhiteItalic}>Sair da Conta</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: primaryColor },
  scroll: { flexGrow: 1 },
  manager: {
    flexGrow: 1,
    backgroundColor: primaryColor,
    padding: 40,
    alignItems: 'flex-start',
  },
  gap: { height: 15 },
  underline: { height: 1, backgroundColor: '#FFFFFF', marginTop: 3, alignSelf: 'stretch' },
  logout: { backgroundColor: primaryColor, paddingHorizontal: 40, paddingVertical: 10 },
});
