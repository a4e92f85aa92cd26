import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { BOX_MARGIN, Checkbox } from '../shell/controls/Checkbox';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { FilledButton } from '../shell/controls/FilledButton';
import { unbrokenText } from '../shell/controls/unbrokenText';
import { MIN_TOUCH_SIZE, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

import type { InitialFlow } from './initialFlow';
import type { InitialState } from './initialState';
import type { InitialTexts } from './initialTexts';

interface PromptProps {
  texts: InitialTexts;
  view: InitialState;
  flow: InitialFlow;
}

/** The sheet that asks before a download: the size, what is too large, and the three ways on. */
export function DownloadPrompt({ texts, view, flow }: PromptProps) {
  return (
    <BottomSheet
      visible={view.promptOpen}
      height={RFValue(500)}
      durationMs={100}
      closeOnBackdropPress={false}
      back="ignore"
      accessibilityLabel={texts.spoken('TextoTituloBottom')}
      testID="download-prompt"
    >
      <CuedScrollView contentContainerStyle={styles.sheet}>
        <AppText style={styles.sheetTitle} accessibilityRole="header">
          {texts.shown('TextoTituloBottom')}
        </AppText>
        <AppText style={styles.sheetInfo} testID="download-prompt-info">
          {texts.shown('TextoInformación')}
          <Text style={unbrokenText}>{view.downloadSize}</Text>
        </AppText>
        {view.tooLarge.length > 0 ? (
          <AppText style={styles.sheetInfo} testID="download-prompt-too-large">
            {texts.shown('TextoDemasiadoGrande')}
            {view.tooLarge.join(', ')}
          </AppText>
        ) : null}
        <PromptChoices texts={texts} view={view} flow={flow} />
        <SkipLink texts={texts} flow={flow} />
      </CuedScrollView>
    </BottomSheet>
  );
}

/** The download button and the don't-ask-again box, on one row. */
function PromptChoices({ texts, view, flow }: PromptProps) {
  return (
    <View style={styles.row}>
      <FilledButton
        icon="cloud-download"
        colour={palette.download}
        caption={texts.shown('TextoBotonDescar')}
        accessibilityLabel={texts.spoken('TextoBotonDescar')}
        onPress={() => void flow.startDownload()}
        style={styles.rowButton}
        testID="download-prompt-download"
      />
      <Checkbox
        checked={view.checked}
        accessibilityLabel={texts.spoken('TextoCheckbox')}
        onPress={() => void flow.pressCheckbox()}
        labelFirst
        style={styles.rowCheckbox}
        testID="download-prompt-checkbox"
      >
        <AppText style={[styles.small, styles.rowLabel]}>{texts.shown('TextoCheckbox')}</AppText>
      </Checkbox>
    </View>
  );
}

function SkipLink({ texts, flow }: Omit<PromptProps, 'view'>) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={texts.spoken('TextoContinuarSinDescargar')}
      onPress={() => flow.alertAboutNoDownloading()}
      style={styles.linkArea}
      testID="download-prompt-skip"
    >
      <AppText style={[styles.small, styles.link]}>
        {texts.shown('TextoContinuarSinDescargar')}
      </AppText>
    </Pressable>
  );
}

const SHEET_GAP = 12;
const LINK_OVERLAP = Math.max(0, Math.min(SHEET_GAP, (MIN_TOUCH_SIZE - 1.5 * RFValue(14)) / 2));

const styles = StyleSheet.create({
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
