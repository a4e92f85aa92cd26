import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from './icons/Icons';
import { currentLanguageCode } from './language';
import type { Navigator } from './navigation/navigator';
import { providedContext, useProvided } from './providedContext';
import { screenTexts } from './screenTexts';
import { MIN_TOUCH_SIZE, READABLE_WIDTH, RFValue } from './sizing';
import { palette } from './theme';

const ICON_COLOUR = palette.barIcon;

// Spoken names of the buttons, in the language of the page: the bar shows no text.
const BAR_NAMES = {
  home: { en: 'Home', es: 'Inicio' },
  events: { en: 'Events', es: 'Eventos' },
  weather: { en: 'Weather', es: 'El tiempo' },
  profile: { en: 'Profile', es: 'Perfil' },
};

/** The category indexes the events and weather buttons open the location screen with. */
export interface BarCategories {
  events: number;
  weather: number;
}

/** Provided by the app root, from the category table. */
export const BarCategoriesContext = providedContext<BarCategories>('BarCategories');

interface BarButton {
  name: keyof typeof BAR_NAMES;
  testID: string;
  icon: (size: number) => ReactNode;
  press: (navigator: Navigator, categories: BarCategories) => void;
}

const BUTTONS: readonly BarButton[] = [
  {
    name: 'home',
    testID: 'bottom-bar-home',
    icon: (size) => <MaterialIcons name="home" size={size} color={ICON_COLOUR} aria-hidden />,
    press: (navigator) => navigator.goTo('Main'),
  },
  {
    name: 'events',
    testID: 'bottom-bar-events',
    icon: (size) => <MaterialIcons name="today" size={size} color={ICON_COLOUR} aria-hidden />,
    press: (navigator, { events }) => navigator.push('SelectLocation', { indexSelected: events }),
  },
  {
    name: 'weather',
    testID: 'bottom-bar-weather',
    icon: (size) => (
      <MaterialCommunityIcons
        name="weather-partly-cloudy"
        size={size}
        color={ICON_COLOUR}
        aria-hidden
      />
    ),
    press: (navigator, { weather }) => navigator.push('SelectLocation', { indexSelected: weather }),
  },
  {
    name: 'profile',
    testID: 'bottom-bar-profile',
    icon: (size) => <MaterialIcons name="person" size={size} color={ICON_COLOUR} aria-hidden />,
    press: (navigator) => navigator.goTo('User'),
  },
];

/** The four ways out at the foot of every screen but the start-up one. */
export function BottomBar({ navigator }: { navigator: Navigator }) {
  const categories = useProvided(BarCategoriesContext);
  const iconSize = RFValue(28);
  const names = screenTexts(BAR_NAMES, currentLanguageCode());
  return (
    <View style={styles.bar} testID="bottom-bar">
      <View style={styles.cells}>
        {BUTTONS.map((button) => (
          <Pressable
            key={button.testID}
            style={styles.cell}
            accessibilityRole="button"
            accessibilityLabel={names.spoken(button.name)}
            testID={button.testID}
            // At the window's edge: the focus ring is drawn inside the cell.
            {...{ dataSet: { focusRing: 'inset' } }}
            onPress={() => button.press(navigator, categories)}
          >
            {button.icon(iconSize)}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.darkScreen },
  // On a wide window the four icons stay within reach of one another, in the middle; on one
  // too narrow for four full-size cells (a phone's page zoomed to 200 %), they wrap.
  cells: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
  },
  cell: {
    flex: 1,
    minWidth: MIN_TOUCH_SIZE,
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 10,
    minHeight: MIN_TOUCH_SIZE,
  },
});
