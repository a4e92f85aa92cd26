import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from '../shell/BottomBar';
import { AppText } from '../shell/controls/AppText';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { unbrokenText } from '../shell/controls/unbrokenText';
import { MaterialCommunityIcons } from '../shell/icons/Icons';
import { log } from '../shell/logger';
import type { ScreenProps } from '../shell/navigation/types';
import { useProvided } from '../shell/providedContext';
import { useNavigator } from '../shell/navigation/useNavigator';
import { READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';
import {
  getDayAbbreviation,
  getDayStatus,
  getFullDayName,
  getFullDayNameOf,
  getRainProb,
  getStatusColor,
  initialWeatherState,
  makePetition,
  weathers,
  withForecast,
  type CalendarDate,
  type DayForecast,
} from './forecast';
import { WeatherClientContext } from './weatherClient';
import { weatherTexts } from './weatherTexts';

// The drop beside the rain chance is drawn in the blue of a rainy day.
const RAIN_COLOUR = weathers.rainy.color;
const CARD_TEXT_SIZE = RFValue(16);
/**
 * The six cards in two columns, days 1 to 3 down the left and 4 to 6 down the right, so that a
 * screen reader reads them in day order; side by side, they stand in rows of two (1 and 4, 2 and
 * 5, 3 and 6), each row as tall as its taller card.
 */
const CARD_COLUMNS = [
  [1, 2, 3],
  [4, 5, 6],
] as const;
const rowOf = (index: number) => (index - 1) % 3;
const CARD_PADDING = 4;

/** The height of each row of cards: the taller content of its two cards, as drawn. */
function useRowHeights() {
  const [contentHeights, setContentHeights] = useState<Readonly<Record<number, number>>>({});
  const measure = (index: number) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setContentHeights((current) =>
      current[index] === height ? current : { ...current, [index]: height },
    );
  };
  const rowHeight = (index: number): number | undefined => {
    const row = rowOf(index);
    const heights = Object.entries(contentHeights)
      .filter(([day]) => rowOf(Number(day)) === row)
      .map(([, height]) => height);
    return heights.length === 0 ? undefined : Math.max(...heights) + 2 * CARD_PADDING;
  };
  return { measure, rowHeight };
}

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

/**
 * A day read as one, like a picture: its name says all that its icon and texts show, and a
 * screen reader reads nothing inside it.
 */
const spokenDayProps = (name: string): ViewProps => ({
  accessible: true,
  role: 'img',
  accessibilityLabel: name,
});

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * A card's temperatures at the card's size; where one line is too short for them, they break
 * after the " / " (each temperature with what follows it is kept whole).
 */
function CardTemperatures({ minTemp, maxTemp }: { minTemp: number; maxTemp: number }) {
  const [first, second] = weatherTexts.cardTemperatures(minTemp, maxTemp);
  return (
    <AppText style={[styles.text, styles.cardText, styles.cardTemperatures]}>
      <Text style={unbrokenText}>{first}</Text> <Text style={unbrokenText}>{second}</Text>
    </AppText>
  );
}

function DayCard({
  day,
  days,
  dateFormated,
  index,
  minHeight,
  onContentLayout,
}: {
  day: DayForecast;
  days: readonly DayForecast[];
  dateFormated: CalendarDate;
  index: number;
  minHeight: number | undefined;
  onContentLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={[styles.card, { minHeight }]}
      testID={`weather-card-${index}`}
      {...spokenDayProps(
        weatherTexts.spokenDay(
          getFullDayNameOf(dateFormated, index),
          day.status,
          day.minTemp,
          day.maxTemp,
        ),
      )}
    >
      <View style={styles.cardContent} onLayout={onContentLayout}>
        <AppText style={[styles.text, styles.cardText]}>
          {getDayAbbreviation(dateFormated, index)}
        </AppText>
        <MaterialCommunityIcons
          name={getDayStatus(days, index)}
          color={getStatusColor(days, index)}
          size={RFValue(40)}
          aria-hidden
        />
        <CardTemperatures minTemp={day.minTemp} maxTemp={day.maxTemp} />
      </View>
    </View>
  );
}

export function WeatherScreen(_props: ScreenProps<'Weather'>) {
  const navigator = useNavigator<'Weather'>();
  const client = useProvided(WeatherClientContext);
  const [state, setState] = useState(() =>
    initialWeatherState(navigator.getParam('codeWeather'), navigator.getParam('location')),
  );
  const { code } = state;
  const shown = useRef(false);
  const requested = useRef(false);
  const rows = useRowHeights();

  useEffect(() => {
    shown.current = true;
    if (code !== null && !requested.current) {
      requested.current = true;
      log.progress('Estamos entrando a buscar los datos del tiempo');
      log.progress(code);
      void makePetition(code, client, {
        isShown: () => shown.current,
        showForecast: (reading) => setState((current) => withForecast(current, reading)),
      });
    }
    return () => {
      shown.current = false;
    };
  }, [code, client]);

  const { animation, dateFormated, days } = state;
  if (animation || dateFormated === null) return <LoadingView />;
  const firstDay = days[0];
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
        {firstDay === undefined ? null : (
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
        )}
        <Divider />
        {/* The first day's name says its chance of rain already. */}
        <View style={styles.rain} aria-hidden importantForAccessibility="no-hide-descendants">
          <AppText style={[styles.text, styles.large]}>{weatherTexts.rainChance}</AppText>
          <View style={styles.rainChanceRow}>
            <AppText style={[styles.text, styles.rainChance]} testID="weather-rain-chance">
              {weatherTexts.percent(getRainProb(days, 0))}
            </AppText>
            <MaterialCommunityIcons
              name="water"
              color={RAIN_COLOUR}
              size={RFValue(40)}
              aria-hidden
            />
          </View>
        </View>
        <Divider />
        <View style={styles.cardColumns}>
          {CARD_COLUMNS.map((column) => (
            <View key={column.join('-')} style={styles.cardColumn}>
              {column.map((index) => {
                const day = days[index];
                return day === undefined ? null : (
                  <DayCard
                    key={index}
                    day={day}
                    days={days}
                    dateFormated={dateFormated}
                    index={index}
                    minHeight={rows.rowHeight(index)}
                    onContentLayout={rows.measure(index)}
                  />
                );
              })}
            </View>
          ))}
        </View>
      </CuedScrollView>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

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
  cardColumns: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  cardColumn: { width: '48.5%', gap: 8 },
  card: {
    justifyContent: 'center',
    backgroundColor: palette.panel,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: CARD_PADDING,
  },
  cardContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 2,
  },
  cardText: { fontSize: CARD_TEXT_SIZE },
  cardTemperatures: { flexShrink: 1, textAlign: 'right' },
});
