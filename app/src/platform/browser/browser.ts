import { Linking } from 'react-native';

/** The platform's browser launcher: the system browser on a phone, a new tab on the web. */
export const browser = {
  canLaunch(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async launch(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
