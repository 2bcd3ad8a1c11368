import { Flavor, builtFlavor } from './src/flavors';

// The build's flavour picks its entry.
if (builtFlavor() === Flavor.TAVRELION) require('./src/main_tavrelion');
else require('./src/main_velorin');
