// The app's store for the web, bundled on its own so that a browser test can drive it directly.
import { platformBackend } from '../../src/storage/platformBackend.web';
import { Storage } from '../../src/storage/Storage';

declare global {
  interface Window {
    storageProbe: Storage;
  }
}

window.storageProbe = new Storage(platformBackend);
