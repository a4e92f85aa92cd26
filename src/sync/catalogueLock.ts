// A phone runs one instance of the app: no other instance downloads into its store, so the
// start-up needs no lock there.
import type { CatalogueLock } from './initialPorts';

export const catalogueLock: CatalogueLock | null = null;
