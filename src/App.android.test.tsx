/*
 * Opens the app on a prepared stack, sends it the event React Native raises for the Android back
 * button, and checks the stack and the calls to leave the app.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderApp } from '../test/renderApp';

const pressHardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('Android hardware back', () => {
  test('reaches the screens’ handlers, not the navigation library’s own pop', async () => {
    const app = await renderApp([
      { name: 'Main' },
      { name: 'SelectLocation', params: { indexSelected: 4 } },
    ]);
    await pressHardwareBack();
    // A plain pop would leave Main alone; the third entry comes from the location screen's own
    // handler.
    expect(app.stack()).toEqual(['Main', 'SelectLocation', 'Main']);
  });

  test('a press that nobody consumes closes exactly one screen', async () => {
    const app = await renderApp([{ name: 'Initial' }, { name: 'User' }, { name: 'Weather' }]);
    await pressHardwareBack();
    expect(app.stack()).toEqual(['Initial', 'User']);
  });

  test('leaving the app ends the dispatch', async () => {
    const app = await renderApp([{ name: 'Main' }]);
    await pressHardwareBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // The stack is whole, so no pop followed the exit.
    expect(app.stack()).toEqual(['Main']);
  });
});
