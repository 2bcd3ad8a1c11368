import type { ImageSourcePropType } from 'react-native';

export enum Flavor {
  VELORIN = 'VELORIN',
  TAVRELION = 'TAVRELION',
}

// Expo inlines EXPO_PUBLIC_* at build time, so each one must be read by its full literal name.
const settings = {
  flavor: process.env.EXPO_PUBLIC_APP_FLAVOR,
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  velorinSite: process.env.EXPO_PUBLIC_VELORIN_SITE,
  tavrelionSite: process.env.EXPO_PUBLIC_TAVRELION_SITE,
};

/** The flavour a build starts in when its entry does not say otherwise. */
export function builtFlavor(): Flavor {
  return settings.flavor === Flavor.TAVRELION ? Flavor.TAVRELION : Flavor.VELORIN;
}

const logos: Record<Flavor, ImageSourcePropType> = {
  [Flavor.VELORIN]: require('../lib/assets/images/logo.png'),
  [Flavor.TAVRELION]: require('../lib/assets/images/logo-tavrelion.png'),
};

/** The values that follow from the active flavour. */
export class F {
  static appFlavor: Flavor = builtFlavor();

  static get title(): string {
    return F.appFlavor === Flavor.TAVRELION ? 'Tavrelion' : 'Velorin';
  }

  /** One service for both flavours; same origin on the web unless a build says otherwise. */
  static get baseUrl(): string {
    return (settings.baseUrl || '/api').replace(/\/+$/, '');
  }

  static get logo(): ImageSourcePropType {
    return logos[F.appFlavor];
  }

  static get productCode(): number {
    return F.appFlavor === Flavor.TAVRELION ? 2 : 1;
  }

  static get becomeClientUrl(): string {
    return F.appFlavor === Flavor.TAVRELION
      ? `${site(settings.tavrelionSite, 'https://www.tavrelion.com.br')}/seja-cliente-tavrelion`
      : `${site(settings.velorinSite, 'https://www.velorin.com.br')}/seja-cliente-velorin`;
  }
}

function site(setting: string | undefined, fallback: string): string {
  return (setting || fallback).replace(/\/+$/, '');
}
