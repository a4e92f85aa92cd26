import { PLANNING } from '../categories/categoryTable';
import type { Navigator } from '../shell/navigation/navigator';

/**
 * Back on the results: visit-planning results return to the first home screen; any other
 * results open a new location screen for their category on top of them.
 */
export function handleBackPress(
  navigator: Pick<Navigator<'ShowPois'>, 'getParam' | 'push' | 'returnToBottom'>,
): boolean {
  const from = navigator.getParam('from');
  if (from === PLANNING) navigator.returnToBottom();
  else navigator.push('SelectLocation', { indexSelected: from === false ? 0 : from });
  return true;
}
