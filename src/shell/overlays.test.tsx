/*
 * Checks dialogs and bottom sheets as overlays: what they show, what closes them, and which
 * presses they keep from the screen below. Dialogs are shown through a `DialogController` that a
 * rendered `DialogHost` draws; sheets follow their `visible` prop. Back presses and Escape go
 * through a `BackDispatcher` provided by context, which asks the newest handler first. A screen's
 * handler must therefore be installed before the overlay is rendered, or it would sit above it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { DialogHost } from './DialogHost';
import { DialogController } from './dialogs';
import { BackDispatcher } from './navigation/backDispatch';
import { BackDispatchContext } from './navigation/backHandlers';

function setUp() {
  const dispatcher = new BackDispatcher(jest.fn());
  const controller = new DialogController();
  // With a depth of 2, a press that no handler consumes closes a mock screen instead of leaving
  // the app.
  const pressBack = () => act(() => dispatcher.dispatch({ depth: () => 2, closeTop: jest.fn() }));
  return { dispatcher, controller, pressBack };
}

describe('dialog', () => {
  test('shows its title, message and buttons in order; a button closes it and acts', async () => {
    const { controller } = setUp();
    const chosen: string[] = [];
    await render(<DialogHost controller={controller} />);
    await act(() => {
      controller.show({
        title: 'Error de conexión',
        message: 'No tienes conexión disponible',
        buttons: [
          { text: 'Salir', onPress: () => chosen.push('Salir') },
          { text: 'Continuar', style: 'cancel', onPress: () => chosen.push('Continuar') },
        ],
        dismissable: false,
      });
    });
    expect(screen.getByText('Error de conexión')).toBeTruthy();
    expect(screen.getByText('No tienes conexión disponible')).toBeTruthy();
    // The order is the one given to `show`: the "cancel" style does not move its button. Without a
    // label of its own, a button is spoken by its text.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Salir',
      'Continuar',
    ]);
    // `dismissable: false` does not hold back the buttons: pressing one still closes the dialog.
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(chosen).toEqual(['Continuar']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test.each([
    [true, null],
    [false, 'Aviso'],
  ])('dismissable %s: a tap beside it leaves %s', async (dismissable, remaining) => {
    const { controller } = setUp();
    await render(<DialogHost controller={controller} />);
    await act(() => {
      controller.show({ title: 'Aviso', buttons: [{ text: 'OK' }], dismissable });
    });
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // A dialog that is gone gives undefined here, turned into null to match the table.
    expect(screen.queryByText('Aviso')?.props.children ?? null).toBe(remaining);
  });

  test('empty captions keep their spoken names; the backdrop is no control', async () => {
    const { controller } = setUp();
    await render(<DialogHost controller={controller} />);
    await act(() => {
      // Title and caption are both empty, so the spoken names can come only from the
      // `accessibilityLabel` values.
      controller.show({
        title: '',
        accessibilityLabel: 'Eliminar Perfil',
        buttons: [{ text: '', accessibilityLabel: 'Comprendo lo que significa, continuar' }],
      });
    });
    expect(screen.getByTestId('dialog').props['aria-label']).toBe('Eliminar Perfil');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Comprendo lo que significa, continuar',
    ]);
    expect(screen.getByTestId('dialog-backdrop').props.accessible).toBe(false);
  });

  test('acts once: a second press on a closed dialog, by any of its buttons, does nothing', async () => {
    const { controller } = setUp();
    const chosen: string[] = [];
    const salir = { text: 'Salir', onPress: () => chosen.push('Salir') };
    const continuar = { text: 'Continuar', onPress: () => chosen.push('Continuar') };
    // Both dialogs hold the same `salir` object, so only the id tells them apart. A repeated press
    // that fell through to the dialog below would add a second "Salir" and close that one too.
    const below = controller.show({ title: 'Debajo', buttons: [salir] });
    const id = controller.show({ title: 'Error de conexión', buttons: [salir, continuar] });
    controller.press(id, salir);
    controller.press(id, salir);
    controller.press(id, continuar);
    expect(chosen).toEqual(['Salir']);
    expect(controller.current().map((dialog) => dialog.id)).toEqual([below]);
  });

  test('a closed dialog fades out hidden, taking presses on its place and answering none', async () => {
    const { controller } = setUp();
    const onPress = jest.fn();
    await render(<DialogHost controller={controller} />);
    await act(() => {
      controller.show({ title: 'Aviso', buttons: [{ text: 'OK', onPress }] });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    const hidden = { includeHiddenElements: true };
    // The closed dialog is still mounted under another test id, and queries skip it unless hidden
    // elements are asked for.
    const closing = screen.getByTestId('dialog-closing', hidden);
    expect(closing.props['aria-hidden']).toBe(true);
    // "box-only" lets the view itself take touches but not its children: a tap during the fade
    // neither presses the old button nor lands on what lies beneath.
    expect(StyleSheet.flatten(closing.props.style).pointerEvents).toBe('box-only');
    await fireEvent.press(screen.getByText('OK', hidden));
    // The one call is from the press that closed the dialog; the press during the fade added none.
    expect(onPress).toHaveBeenCalledTimes(1);
    // The fading copy goes away only after some time, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('dialog-closing', hidden)).toBeNull());
  });

  test('back closes the newest dismissable dialog and reaches nothing below', async () => {
    const { dispatcher, controller, pressBack } = setUp();
    const below = jest.fn(() => true);
    // Installed first, so it is asked last; it returns true and would count any press the dialogs
    // let through.
    dispatcher.install(below);
    await render(
      <BackDispatchContext.Provider value={dispatcher}>
        <DialogHost controller={controller} />
      </BackDispatchContext.Provider>,
    );
    await act(() => {
      // Neither dialog sets `dismissable`, and back closes both, so leaving it out counts as
      // dismissable.
      controller.show({ title: 'Uno', buttons: [{ text: 'OK' }] });
      controller.show({ title: 'Dos', buttons: [{ text: 'OK' }] });
    });
    // Closes "Dos", the newest; "Uno" needs a press of its own.
    await pressBack();
    expect(screen.getByText('Uno')).toBeTruthy();
    await pressBack();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(below).not.toHaveBeenCalled();
    // With no dialog left, the third press is the first to get as far as the handler below.
    await pressBack();
    expect(below).toHaveBeenCalledTimes(1);
  });
});

describe('bottom sheet', () => {
  function Sheet(
    props: Partial<Parameters<typeof BottomSheet>[0]> & { dispatcher: BackDispatcher },
  ) {
    // The dispatcher goes to the provider and the rest to the sheet, spread last so that a test
    // can override `visible` or `height`.
    const { dispatcher, ...rest } = props;
    return (
      <BackDispatchContext.Provider value={dispatcher}>
        <BottomSheet visible height={500} testID="sheet" {...rest}>
          <Text>Datos desactualizados</Text>
        </BottomSheet>
      </BackDispatchContext.Provider>
    );
  }

  test('a tap outside closes it only where allowed', async () => {
    const { dispatcher } = setUp();
    const onClose = jest.fn();
    const view = await render(<Sheet dispatcher={dispatcher} onClose={onClose} />);
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    // `onClose` is a mock and `visible` stays true, so the sheet is still open for the second tap,
    // which alone accounts for the one call.
    await view.rerender(<Sheet dispatcher={dispatcher} onClose={onClose} closeOnBackdropPress />);
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // "close" consumes the press and asks to be closed, "swallow" consumes it and does nothing more,
  // and "ignore" lets it go on to the older handler.
  test.each([
    ['close', 1, 0],
    ['swallow', 0, 0],
    ['ignore', 0, 1],
  ] as const)(
    'back set to %s: closes %i times, reaches the screen %i times',
    async (back, closes, reached) => {
      const { dispatcher, pressBack } = setUp();
      const screenHandler = jest.fn(() => true);
      dispatcher.install(screenHandler);
      const onClose = jest.fn();
      await render(<Sheet dispatcher={dispatcher} onClose={onClose} back={back} />);
      await pressBack();
      expect(onClose).toHaveBeenCalledTimes(closes);
      expect(screenHandler).toHaveBeenCalledTimes(reached);
    },
  );

  test('from the press that closes it, a sliding-out sheet takes no press', async () => {
    const { dispatcher } = setUp();
    const onPress = jest.fn();
    const content = (visible: boolean) => (
      <BackDispatchContext.Provider value={dispatcher}>
        <BottomSheet visible={visible} height={500} testID="sheet">
          <Pressable accessibilityRole="button" onPress={onPress}>
            <Text>Descargar</Text>
          </Pressable>
        </BottomSheet>
      </BackDispatchContext.Provider>
    );
    const view = await render(content(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Hiding the sheet does not unmount its content at once, so the button could still be hit
    // while it slides out.
    await view.rerender(content(false));
    // Still on the screen while it slides out, and hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('sheet', hidden).props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('button', { name: 'Descargar' })).toBeNull();
    // Pressed through its text because the role query no longer finds the button; the count has to
    // stay at 1.
    await fireEvent.press(screen.getByText('Descargar', hidden));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Shown again, the sheet must take presses once more, which brings the count to 2.
    await view.rerender(content(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a hidden sheet draws nothing and takes no press', async () => {
    const { dispatcher } = setUp();
    await render(<Sheet dispatcher={dispatcher} visible={false} />);
    expect(screen.queryByText('Datos desactualizados')).toBeNull();
    // A hidden sheet holds no place among the back handlers, so a back press would go straight to
    // the screen.
    expect(dispatcher.handlerCount()).toBe(0);
  });
});

describe('Escape', () => {
  test('reaches only an open sheet or dialog on top', async () => {
    const { dispatcher } = setUp();
    const screenHandler = jest.fn(() => true);
    dispatcher.install(screenHandler);
    // The only handler was installed without the overlay mark, so Escape stops there without
    // calling it, unlike a back press.
    dispatcher.dispatchToOverlay();
    expect(screenHandler).not.toHaveBeenCalled();

    const onClose = jest.fn();
    await render(
      <BackDispatchContext.Provider value={dispatcher}>
        <BottomSheet visible height={400} onClose={onClose}>
          <Text>Municipios</Text>
        </BottomSheet>
      </BackDispatchContext.Provider>,
    );
    // The sheet's handler is now on top and marked as an overlay. Escape does what back does by
    // default, closing the sheet, and goes no further down whatever the handler answers.
    await act(() => dispatcher.dispatchToOverlay());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenHandler).not.toHaveBeenCalled();
  });
});
