// The start-up screen's dialogs, in Spanish whatever the device's language.

import type { DialogOptions } from '../shell/dialogs';
import { log } from '../shell/logger';

import type { DeviceServices } from './initialPorts';

const SPANISH_ERROR_TEXT = 'Ha habido un error, por favor vuelva a intentarlo';

/** The registration request failed. */
export const registrationFailedDialog: DialogOptions = {
  title: SPANISH_ERROR_TEXT,
  buttons: [{ text: 'OK' }],
};

export function noConnectionDialog(leaveApp: () => void): DialogOptions {
  return {
    title: 'Error de conexión',
    message: 'No tienes conexión disponible, la app puede no funcionar correctamente',
    buttons: [
      { text: 'Salir', onPress: leaveApp },
      { text: 'Continuar', onPress: () => log.progress('OK Pressed') },
    ],
    dismissable: false,
  };
}

/** The prompt's "Continuar sin descargar" asks first: go on without the data, or check again. */
export function noDownloadWarning(goOn: () => void, checkAgain: () => void): DialogOptions {
  return {
    title: 'No comprobar actualizaciones',
    message:
      'Ahora mismo no estás comprobando actualizaciones, es posible que la app no funcione correctamente o se muestren datos que no son válidos',
    buttons: [
      { text: 'Si, continuar SIN descargar', onPress: goOn },
      { text: 'Comprobar actualizaciones', onPress: checkAgain },
    ],
    dismissable: false,
  };
}

/**
 * Hands `onReport` the first word on the connection: Android's one question, elsewhere the
 * first report of a subscription, which then ends.
 */
export function firstConnectivityReport(
  device: DeviceServices,
  platformOS: string,
  onReport: (connected: boolean) => void,
): void {
  if (platformOS === 'android') {
    device.isConnected().then(onReport, (failure: unknown) => log.error(failure));
    return;
  }
  let unsubscribe: (() => void) | null = null;
  let reported = false;
  const onFirst = (connected: boolean) => {
    if (reported) return;
    reported = true;
    unsubscribe?.();
    onReport(connected);
  };
  unsubscribe = device.watchConnection(onFirst);
  if (reported) unsubscribe();
}
