import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { AppText } from '../shell/controls/AppText';
import { unbrokenText } from '../shell/controls/unbrokenText';
import { MaterialCommunityIcons } from '../shell/icons/Icons';
import { RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

import {
  getDayAbbreviation,
  getDayStatus,
  getFullDayNameOf,
  getStatusColor,
  type CalendarDate,
  type DayForecast,
} from './forecast';
import { weatherTexts } from './weatherTexts';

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

/**
 * A day read as one, like a picture: its name says all that its icon and texts show, and a
 * screen reader reads nothing inside it.
 */
export const spokenDayProps = (name: string): ViewProps => ({
  accessible: true,
  role: 'img',
  accessibilityLabel: name,
});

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

interface ForecastDays {
  days: readonly DayForecast[];
  dateFormated: CalendarDate;
}

/** The cards of the six days after the first. */
export function DayCards({ days, dateFormated }: ForecastDays) {
  const rows = useRowHeights();
  return (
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
  );
}

/**
 * A card's temperatures at the card's size; where one line is too short for them, they break
 * after the " / " (each temperature with what follows it is kept whole).
 */
function CardTemperatures({ minTemp, maxTemp }: { minTemp: number; maxTemp: number }) {
  const [first, second] = weatherTexts.cardTemperatures(minTemp, maxTemp);
  return (
    <AppText style={[styles.cardText, styles.cardTemperatures]}>
      <Text style={unbrokenText}>{first}</Text> <Text style={unbrokenText}>{second}</Text>
    </AppText>
  );
}

interface CardProps extends ForecastDays {
  day: DayForecast;
  index: number;
  minHeight: number | undefined;
  onContentLayout: (event: LayoutChangeEvent) => void;
}

function DayCard({ day, days, dateFormated, index, minHeight, onContentLayout }: CardProps) {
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
        <AppText style={styles.cardText}>{getDayAbbreviation(dateFormated, index)}</AppText>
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

const styles = StyleSheet.create({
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
  cardText: { color: palette.onDark, fontSize: CARD_TEXT_SIZE },
  cardTemperatures: { flexShrink: 1, textAlign: 'right' },
});
