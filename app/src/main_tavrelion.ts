/*
 * Starts the app in the Tavrelion flavour through the shared start-up function.
 */
import { Flavor } from './flavors';
import { buildFlavor } from './main_flavor';

buildFlavor(Flavor.TAVRELION);
