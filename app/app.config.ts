/*
 * Builds the Expo configuration for one of two brands. An environment variable picks the flavour
 * as the module loads, and the exported function fills name, slug, icon, colour and app
 * identifiers from that flavour's entry.
 */
import type { ExpoConfig } from 'expo/config';

// The flavour is chosen at build time; the app reads the same setting (see src/flavors.ts).
const flavor = process.env.EXPO_PUBLIC_APP_FLAVOR === 'TAVRELION' ? 'TAVRELION' : 'VELORIN';

/**
 * The keys must match the values `flavor` can take, because the lookup has no fallback; an unset
 * or unknown setting has already become VELORIN.
 */
const flavors = {
  VELORIN: {
    name: 'Velorin',
    slug: 'velorin',
    id: 'br.com.velorin.portal',
    icon: './lib/assets/images/icon-velorin.png',
    color: '#034F8A',
  },
  TAVRELION: {
    name: 'Tavrelion',
    slug: 'tavrelion',
    id: 'br.com.tavrelion.portal',
    icon: './lib/assets/images/icon-tavrelion.png',
    color: '#3092A5',
  },
} as const;

const current = flavors[flavor];

export default (): ExpoConfig => ({
  name: current.name,
  slug: current.slug,
  version: '1.0.0',
  orientation: 'portrait',
  icon: current.icon,
  userInterfaceStyle: 'light',
  primaryColor: current.color,
  ios: { bundleIdentifier: current.id, supportsTablet: true },
  android: {
    package: current.id,
    adaptiveIcon: { foregroundImage: current.icon, backgroundColor: current.color },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: current.icon,
    name: current.name,
    lang: 'pt',
  },
  plugins: ['expo-font'],
});
