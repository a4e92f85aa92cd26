/*
 * Leaves the app by stepping back through the browser's history.
 */
import { leaveThroughHistory } from './systemBack.web';

export function exitApp(): void {
  leaveThroughHistory();
}
