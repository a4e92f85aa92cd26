/*
 * Checks the two readings of a bilingual text: the shown one, empty for a code that is neither
 * "en" nor "es", and the spoken one, which then falls back to Spanish. The first tests hand the
 * code straight to `screenTexts`; the last renders a component over a mocked device locale to see
 * when the hook reads it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BilingualText } from './language';
import { screenTexts, useScreenTexts } from './screenTexts';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with "mock". `getLocales` reads it at each call, so a later assignment reaches
 * the next reading.
 */
let mockDeviceLanguage = 'es';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockDeviceLanguage }],
}));

const table = {
  Texto1: { en: 'Update Profile', es: 'Actualizar Perfil' },
  TextoBotonDescar: { en: 'Download', es: 'Descargar' },
};
const list: readonly BilingualText[] = [
  { en: 'Wine', es: 'Vino' },
  { en: 'All', es: 'Todos' },
];

describe('shown and spoken texts', () => {
  test.each([
    ['en', 'Update Profile', 'Update Profile'],
    ['es', 'Actualizar Perfil', 'Actualizar Perfil'],
    // Nothing shown, but a control never goes without a name: the page speaks Spanish.
    ['fr', '', 'Actualizar Perfil'],
    ['', '', 'Actualizar Perfil'],
  ])('"%s" shows %j and speaks %j', (code, shown, spoken) => {
    const texts = screenTexts(table, code);
    expect(texts.shown('Texto1')).toBe(shown);
    expect(texts.spoken('Texto1')).toBe(spoken);
    expect(texts.languageCode).toBe(code);
  });

  test('a list is read by position; a position past its end has no text', () => {
    const texts = screenTexts(list, 'en');
    expect([texts.shown(1), texts.spoken(0)]).toEqual(['All', 'Wine']);
    // Position 2 is past a list of two, so there is no Spanish text to fall back on and the spoken
    // text is empty too.
    expect([texts.shown(2), texts.spoken(2)]).toEqual(['', '']);
  });
});

function Caption() {
  const texts = useScreenTexts(table);
  return <Text accessibilityLabel={texts.spoken('TextoBotonDescar')}>{texts.shown('Texto1')}</Text>;
}

test('a screen keeps the language it read when it was created', async () => {
  mockDeviceLanguage = 'en';
  const view = await render(<Caption />);
  expect(screen.getByText('Update Profile').props.accessibilityLabel).toBe('Download');
  mockDeviceLanguage = 'es';
  await view.rerender(<Caption />);
  expect(screen.getByText('Update Profile')).toBeTruthy();
  // A changed key makes React unmount the old caption and mount a new one, which reads "es"; the
  // rerender before it kept the same instance, and so its English.
  await view.rerender(<Caption key="a new screen" />);
  expect(screen.getByText('Actualizar Perfil').props.accessibilityLabel).toBe('Descargar');
});
