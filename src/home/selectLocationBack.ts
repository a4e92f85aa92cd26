import type { Navigator } from '../shell/navigation/navigator';

/** Back on the location screen opens a new home screen on top of it. */
export function handleBackPress(navigator: Pick<Navigator, 'push'>): boolean {
  navigator.push('Main');
  return true;
}
