import { Flavor, builtFlavor } from './src/flavors';

// The build's flavour picks its entry; only that one may run, so it is loaded on demand.
/* eslint-disable @typescript-eslint/no-require-imports */
if (builtFlavor() === Flavor.TAVRELION) require('./src/main_tavrelion');
else require('./src/main_velorin');
