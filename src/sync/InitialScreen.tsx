import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { BOX_MARGIN, Checkbox } from '../shell/controls/Checkbox';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { FilledButton } from '../shell/controls/FilledButton';
import { unbrokenText } from '../shell/controls/unbrokenText';
import { coveredProps } from '../shell/focus/covered';
import { showDialog } from '../shell/dialogs';
import { chooseText, readLanguageCode } from '../shell/language';
import { useLeaveApp } from '../shell/navigation/backHandlers';
import type { ScreenProps } from '../shell/navigation/types';
import { useNavigator } from '../shell/navigation/useNavigator';
import { useProvided } from '../shell/providedContext';
import { MIN_TOUCH_SIZE, READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';
import { storageOver, useStoreBackends } from '../storage/storeContext';

import { catalogueLock } from './catalogueLock';
import { InitialFlow } from './initialFlow';
import type { InitialState } from './initialState';
import { initialTexts, type InitialTextKey } from './initialTexts';
import { StartupServicesContext } from './startupServices';

/** The start-up screen: waits while the flow registers and compares, asks, downloads. */
export function InitialScreen(_props: ScreenProps<'Initial'>) {
  const navigator = useNavigator();
  const leaveApp = useLeaveApp();
  const [languageCode] = useState(() => readLanguageCode());
  const [state, setState] = useState<InitialState | null>(null);
  const backends = useStoreBackends();
  const { catalogue, device } = useProvided(StartupServicesContext);
  const [flow] = useState(() => {
    const storage = storageOver(backends);
    return new InitialFlow({
      storage,
      client: catalogue,
      device: device(storage),
      catalogueLock,
      languageCode,
      ui: {
        render: setState,
        showDialog,
        leaveApp,
        goToMain: () => navigator.replace('Main'),
      },
    });
  });

  useEffect(() => {
    flow.start(Platform.OS);
    return () => flow.dispose();
  }, [flow]);

  const view = state ?? flow.state;
  const text = (key: InitialTextKey) => chooseText(initialTexts[key], languageCode);
  const spanish = (key: InitialTextKey) => initialTexts[key].es;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-Initial">
      <View style={styles.waiting} {...coveredProps(view.promptOpen || view.downloading)}>
        <ActivityIndicator
          size="large"
          color={palette.busy}
          accessibilityLabel={text('TextoAnimacion') || spanish('TextoAnimacion')}
          testID="initial-busy"
        />
        <AppText style={styles.waitingText}>{text('TextoAnimacion')}</AppText>
        <FilledButton
          icon="update"
          caption={text('TextoBotonComprobar')}
          accessibilityLabel={text('TextoBotonComprobar') || spanish('TextoBotonComprobar')}
          onPress={() => void flow.connectionToServerAndRegistration()}
          testID="initial-check-updates"
        />
      </View>

      {view.downloading ? (
        <View style={styles.cardLayer} testID="download-progress">
          <View style={styles.card}>
            <AppText style={styles.cardTitle} accessibilityRole="header">
              {text('TextoTituloTarjeta')}
            </AppText>
            <View
              style={styles.barTrack}
              role="progressbar"
              aria-label={text('TextoTituloTarjeta') || spanish('TextoTituloTarjeta')}
              aria-valuemin={0}
              aria-valuemax={view.total}
              aria-valuenow={view.progreso}
            >
              <View
                style={[styles.barFill, { width: `${share(view.progreso, view.total) * 100}%` }]}
                testID="download-progress-bar"
              />
            </View>
            <AppText testID="download-progress-count">
              {text('TextoCantidadDescarga1')}
              {view.progreso}
              {text('TextoCantidadDescarga2')}
              {view.total}
            </AppText>
          </View>
        </View>
      ) : null}

      <BottomSheet
        visible={view.promptOpen}
        height={RFValue(500)}
        durationMs={100}
        closeOnBackdropPress={false}
        back="ignore"
        accessibilityLabel={text('TextoTituloBottom') || spanish('TextoTituloBottom')}
        testID="download-prompt"
      >
        <CuedScrollView contentContainerStyle={styles.sheet}>
          <AppText style={styles.sheetTitle} accessibilityRole="header">
            {text('TextoTituloBottom')}
          </AppText>
          <AppText style={styles.sheetInfo} testID="download-prompt-info">
            {text('TextoInformación')}
            <Text style={unbrokenText}>{view.downloadSize}</Text>
          </AppText>
          {view.tooLarge.length > 0 ? (
            <AppText style={styles.sheetInfo} testID="download-prompt-too-large">
              {text('TextoDemasiadoGrande')}
              {view.tooLarge.join(', ')}
            </AppText>
          ) : null}
          <View style={styles.row}>
            <FilledButton
              icon="cloud-download"
              colour={palette.download}
              caption={text('TextoBotonDescar')}
              accessibilityLabel={text('TextoBotonDescar') || spanish('TextoBotonDescar')}
              onPress={() => void flow.startDownload()}
              style={styles.rowButton}
              testID="download-prompt-download"
            />
            <Checkbox
              checked={view.checked}
              accessibilityLabel={text('TextoCheckbox') || spanish('TextoCheckbox')}
              onPress={() => void flow.pressCheckbox()}
              labelFirst
              style={styles.rowCheckbox}
              testID="download-prompt-checkbox"
            >
              <AppText style={[styles.small, styles.rowLabel]}>{text('TextoCheckbox')}</AppText>
            </Checkbox>
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={
              text('TextoContinuarSinDescargar') || spanish('TextoContinuarSinDescargar')
            }
            onPress={() => flow.alertAboutNoDownloading()}
            style={styles.linkArea}
            testID="download-prompt-skip"
          >
            <AppText style={[styles.small, styles.link]}>
              {text('TextoContinuarSinDescargar')}
            </AppText>
          </Pressable>
        </CuedScrollView>
      </BottomSheet>
    </SafeAreaView>
  );
}

const CARD_WIDTH = '85%';
const SHEET_GAP = 12;
const LINK_OVERLAP = Math.max(0, Math.min(SHEET_GAP, (MIN_TOUCH_SIZE - 1.5 * RFValue(14)) / 2));

const share = (done: number, total: number): number =>
  total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  // No wider than the progress card that comes over it.
  waitingText: { fontSize: RFValue(35), textAlign: 'center', maxWidth: CARD_WIDTH },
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
  // Centred in the sheet, and scrolled where the sheet is shorter than its content.
  sheet: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SHEET_GAP,
    paddingVertical: SHEET_GAP,
    paddingHorizontal: 16,
  },
  sheetTitle: { fontSize: RFValue(30), textAlign: 'center' },
  sheetInfo: { fontSize: RFValue(20), textAlign: 'center' },
  // The three controls keep one line: the label between them wraps where the row is short.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  rowButton: { flexShrink: 0 },
  // The label and its box: one control, whose label wraps where the row is short.
  rowCheckbox: { flexShrink: 1, gap: 8 + BOX_MARGIN, paddingRight: BOX_MARGIN },
  rowLabel: { flexShrink: 1, textAlign: 'center' },
  small: { fontSize: RFValue(14) },
  link: { color: palette.busy, textAlign: 'center' },
  // The link's touch area reaches into the space around it rather than adding to the sheet.
  linkArea: {
    minHeight: MIN_TOUCH_SIZE,
    marginVertical: -LINK_OVERLAP,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});
