/*
 * Draws the weather of one municipality, first as a loading view and then as the place name, date
 * line, first day, chance of rain and day cards. useForecast takes the code and place name from
 * the navigator's parameters, sends one request through makePetition and holds the single state
 * object that is drawn. The reading comes back through showForecast, where withForecast merges it
 * into that state and ends the loading view. FirstDay and RainChance both read entry 0 of the same
 * days list, and DayCards gets the list with the date that its weekdays are counted from.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from '../shell/BottomBar';
import { AppText } from '../shell/controls/AppText';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { MaterialCommunityIcons } from '../shell/icons/Icons';
import { log } from '../shell/logger';
import type { ScreenProps } from '../shell/navigation/types';
import { useProvided } from '../shell/providedContext';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/useNavigator';
import { READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';
import { DayCards, spokenDayProps } from './DayCards';
import {
  getDayStatus,
  getFullDayName,
  getRainProb,
  getStatusColor,
  initialWeatherState,
  makePetition,
  withForecast,
  type CalendarDate,
  type DayForecast,
} from './forecast';
import { weathers } from './skyStates';
import { WeatherClientContext } from './weatherClient';
import { weatherTexts } from './weatherTexts';

// The drop beside the rain chance is drawn in the blue of a rainy day.
const RAIN_COLOUR = weathers.rainy.color;

/**
 * Stays up when there is no code to ask with or the answer is no forecast, since only withForecast
 * sets animation to false.
 */
function LoadingView() {
  return (
    <View style={styles.loading} testID="weather-loading">
      <ActivityIndicator
        size="large"
        color={palette.busy}
        accessibilityLabel={weatherTexts.loading}
      />
      <AppText style={[styles.text, styles.loadingText]}>{weatherTexts.loading}</AppText>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

export function WeatherScreen(_props: ScreenProps<'Weather'>) {
  const navigator = useNavigator<'Weather'>();
  const state = useForecast(navigator);
  const { animation, dateFormated, days } = state;
  // withForecast changes both fields in one step, so the two conditions end together. The null
  // test also narrows dateFormated to a CalendarDate, which getFullDayName and the parts below
  // need.
  if (animation || dateFormated === null) return <LoadingView />;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <CuedScrollView contentContainerStyle={styles.content} testID="weather-forecast">
        <AppText style={[styles.text, styles.title]} accessibilityRole="header">
          {state.locationName}
        </AppText>
        <AppText style={[styles.text, styles.dateLine]} testID="weather-date">
          {weatherTexts.dateLine(getFullDayName(dateFormated), state.date)}
        </AppText>
        <Divider />
        <FirstDay days={days} dateFormated={dateFormated} />
        <Divider />
        <RainChance days={days} />
        <Divider />
        <DayCards days={days} dateFormated={dateFormated} />
      </CuedScrollView>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

/** The screen's state: asks for the forecast of the municipality once, as the screen shows. */
function useForecast(navigator: Navigator<'Weather'>) {
  const client = useProvided(WeatherClientContext);
  // The function runs on the first render only, so later changes to the navigator's parameters do
  // not reach the state. withForecast leaves code as it is, which keeps it the same while the
  // screen is mounted.
  const [state, setState] = useState(() =>
    initialWeatherState(navigator.getParam('codeWeather'), navigator.getParam('location')),
  );
  const { code } = state;
  // A ref, so that the callback given to makePetition reads the value at the moment the answer
  // arrives, not the one from the render that asked.
  const shown = useRef(false);
  // Keeps its value when the effect runs again, for example with a new client, so no second
  // request goes out.
  const requested = useRef(false);

  useEffect(() => {
    // The cleanup of an earlier run has set this to false. Without setting it back, the answer to
    // the request already under way would be dropped, and requested would prevent another.
    shown.current = true;
    if (code !== null && !requested.current) {
      requested.current = true;
      log.progress('Estamos entrando a buscar los datos del tiempo');
      log.progress(code);
      // The promise is not awaited or returned: an effect may return only its cleanup function.
      void makePetition(code, client, {
        isShown: () => shown.current,
        // The updater form merges the reading into the state as it is on arrival, keeping code and
        // locationName.
        showForecast: (reading) => setState((current) => withForecast(current, reading)),
      });
    }
    // Runs on unmount and before each new run of the effect; makePetition asks isShown after the
    // answer has come and then drops it.
    return () => {
      shown.current = false;
    };
  }, [code, client]);
  return state;
}

/** Today: its sky and its temperatures, large. */
function FirstDay({
  days,
  dateFormated,
}: {
  days: readonly DayForecast[];
  dateFormated: CalendarDate;
}) {
  // A document with an empty day list is still a valid reading, so the list can be empty even
  // after loading.
  const firstDay = days[0];
  if (firstDay === undefined) return null;
  return (
    <View
      style={styles.firstDay}
      testID="weather-day-0"
      {...spokenDayProps(
        weatherTexts.spokenDay(
          getFullDayName(dateFormated),
          firstDay.status,
          firstDay.minTemp,
          firstDay.maxTemp,
          getRainProb(days, 0),
        ),
      )}
    >
      <MaterialCommunityIcons
        name={getDayStatus(days, 0)}
        color={getStatusColor(days, 0)}
        size={RFValue(40)}
        aria-hidden
      />
      <AppText style={[styles.text, styles.large]} testID="weather-first-day">
        {weatherTexts.firstDayTemperatures(firstDay.minTemp, firstDay.maxTemp)}
      </AppText>
    </View>
  );
}

/** Today's chance of rain, beside a drop. */
function RainChance({ days }: { days: readonly DayForecast[] }) {
  return (
    // The first day's name says its chance of rain already.
    <View style={styles.rain} aria-hidden importantForAccessibility="no-hide-descendants">
      <AppText style={[styles.text, styles.large]}>{weatherTexts.rainChance}</AppText>
      <View style={styles.rainChanceRow}>
        <AppText style={[styles.text, styles.rainChance]} testID="weather-rain-chance">
          {weatherTexts.percent(getRainProb(days, 0))}
        </AppText>
        <MaterialCommunityIcons name="water" color={RAIN_COLOUR} size={RFValue(40)} aria-hidden />
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so rainChance has to follow text for its own colour to
 * replace palette.onDark. In content, maxWidth caps the column on wide screens and alignSelf keeps
 * it centred.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: palette.darkScreen,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 16,
  },
  loadingText: { fontSize: RFValue(25), textAlign: 'center' },
  screen: { flex: 1, backgroundColor: palette.darkScreen },
  content: {
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
    paddingVertical: 12,
    paddingHorizontal: 8,
    gap: 8,
  },
  text: { color: palette.onDark },
  title: { fontSize: RFValue(40), textAlign: 'center' },
  dateLine: { fontSize: RFValue(30), textAlign: 'center', paddingHorizontal: 8 },
  divider: {
    width: '85%',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.onDark,
    marginVertical: 6,
  },
  firstDay: { alignItems: 'center', gap: 4 },
  large: { fontSize: RFValue(25), textAlign: 'center' },
  rain: { alignItems: 'center', gap: 2 },
  rainChanceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rainChance: { fontSize: RFValue(20), color: palette.rainChance },
});
