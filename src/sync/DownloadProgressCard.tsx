/*
 * Draws the download's progress as a titled bar over a line of counts, from its props alone. It
 * holds no state, so the bar moves when the parent passes new numbers. The fill's width goes
 * through a clamp, while the progress bar's aria values and the visible count take the two numbers
 * as they come.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../shell/controls/AppText';
import { READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

import type { InitialTexts } from './initialTexts';

/** The card's width; the waiting text under it is no wider. */
export const CARD_WIDTH = '85%';

/**
 * The filled part of the bar, held between 0 and 1: 3 of 4 gives 0.75, drawn as 75%, and 5 of 4
 * stays at 1. A total of 0 gives 0, where dividing would give NaN or Infinity and no usable width.
 */
const share = (done: number, total: number): number =>
  total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;

/** The card over the waiting screen while the data sets come: a bar and "Part n of m". */
export function DownloadProgressCard({
  texts,
  progreso,
  total,
}: {
  texts: InitialTexts;
  progreso: number;
  total: number;
}) {
  return (
    <View style={styles.cardLayer} testID="download-progress">
      <View style={styles.card}>
        <AppText style={styles.cardTitle} accessibilityRole="header">
          {texts.shown('TextoTituloTarjeta')}
        </AppText>
        <View
          style={styles.barTrack}
          role="progressbar"
          aria-label={texts.spoken('TextoTituloTarjeta')}
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={progreso}
        >
          <View
            style={[styles.barFill, { width: `${share(progreso, total) * 100}%` }]}
            testID="download-progress-bar"
          />
        </View>
        <AppText testID="download-progress-count">
          {texts.shown('TextoCantidadDescarga1')}
          {progreso}
          {texts.shown('TextoCantidadDescarga2')}
          {total}
        </AppText>
      </View>
    </View>
  );
}

/**
 * With box-none the layer itself takes no touches, so only the card within it can catch them.
 */
const styles = StyleSheet.create({
  cardLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  card: {
    width: CARD_WIDTH,
    maxWidth: READABLE_WIDTH,
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 8,
    backgroundColor: palette.surface,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { fontSize: RFValue(20), textAlign: 'center' },
  barTrack: {
    alignSelf: 'stretch',
    height: 6,
    backgroundColor: palette.progressTrack,
    overflow: 'hidden',
  },
  barFill: { height: '100%', backgroundColor: palette.progress },
});
