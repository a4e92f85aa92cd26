/*
 * Starts the app by handing its root component to Expo.
 */
import { registerRootComponent } from 'expo';

import { AppRoot } from './src/App';

registerRootComponent(AppRoot);
