import { F, type Flavor } from './flavors';

export function buildFlavor(flavor: Flavor): void {
  F.appFlavor = flavor;
  // Loaded only now: colours and text styles read the flavour when they are first computed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { initializeApp } = require('./app') as typeof import('./app');
  initializeApp();
}
