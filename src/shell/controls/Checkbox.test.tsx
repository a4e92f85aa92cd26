/*
 * Renders the checkbox and checks what it tells assistive technology, which keys it handles
 * itself, and that a label placed inside it belongs to the same control.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Checkbox } from './Checkbox';

/**
 * Carries just the two members the key handler reads, with a new mock for each call so that counts
 * do not add up across cases.
 */
const key = (name: string) => ({ nativeEvent: { key: name }, preventDefault: jest.fn() });

describe('Checkbox', () => {
  test('says its state and its name', async () => {
    await render(<Checkbox checked accessibilityLabel="Todos" onPress={() => undefined} />);
    const box = screen.getByRole('checkbox', { name: 'Todos' });
    expect(box.props.accessibilityState).toEqual({ checked: true });
  });

  // Each count holds for the press and for preventDefault alike: Space is kept from its default
  // action, which would scroll the page, while other keys stay untouched. Enter expects 0 because
  // a press from the handler as well would toggle twice.
  test.each([
    [' ', 1],
    ['Enter', 0],
    ['a', 0],
  ])(
    'the key %j presses it %i time(s) itself (Enter goes through the press)',
    async (name, times) => {
      const onPress = jest.fn();
      await render(<Checkbox checked={false} accessibilityLabel="Vino" onPress={onPress} />);
      const event = key(name);
      await fireEvent(screen.getByRole('checkbox'), 'keyDown', event);
      expect(onPress).toHaveBeenCalledTimes(times);
      expect(event.preventDefault).toHaveBeenCalledTimes(times);
    },
  );

  test.each([false, true])(
    'a label inside is part of the one control (first: %p)',
    async (labelFirst) => {
      const onPress = jest.fn();
      await render(
        <Checkbox checked accessibilityLabel="Vino" onPress={onPress} labelFirst={labelFirst}>
          <Text>Vino</Text>
        </Checkbox>,
      );
      // The press is fired on the text, which has no handler of its own, so it has to reach the
      // checkbox around it.
      await fireEvent.press(screen.getByText('Vino'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    },
  );
});
