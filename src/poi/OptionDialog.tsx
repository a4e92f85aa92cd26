/*
 * Shows the options of one planner group at a time in a bottom sheet, as tick boxes above a
 * continue button. It keeps no state of its own: the open group and the ticks are read from the
 * planner state, and each press hands setState an updater that derives the next state from the
 * current one. The dialog picks the group and passes it down to the rows, which report back
 * through that same setState.
 */
import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet } from 'react-native';

import { plannerGroups, type PlannerGroup } from '../categories/plannerGroups';
import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { Checkbox } from '../shell/controls/Checkbox';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { FilledButton } from '../shell/controls/FilledButton';
import { screenTexts } from '../shell/screenTexts';
import { RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

import { dialogTitleTexts, plannerFixedTexts, type PlannerTexts } from './plannerTexts';
import {
  ALL_OPTIONS_TEXT,
  allTicked,
  closeModal,
  closeWithBack,
  setCheckStates,
  type PlannerState,
} from './selectOptions';

const DIALOG_SLIDE_MS = 250;

interface DialogProps {
  texts: PlannerTexts;
  state: PlannerState;
  setState: Dispatch<SetStateAction<PlannerState>>;
}

/** The open group's options, over the whole screen, with their all-options row on top. */
export function OptionDialog({ texts, state, setState, height }: DialogProps & { height: number }) {
  // A group's place in plannerGroups is also the index of its flag in modalVisible, so the two
  // must keep the same order. With flags false, true, false the second group opens, and the
  // continue button closes index 1 through indexOf. When no flag is set the result is undefined,
  // which hides the sheet and leaves it empty.
  const openDialog = plannerGroups.find((_, dialog) => state.modalVisible[dialog]);
  const titles = screenTexts(dialogTitleTexts, texts.languageCode);
  return (
    <BottomSheet
      visible={openDialog !== undefined}
      height={height}
      durationMs={DIALOG_SLIDE_MS}
      back="close"
      onClose={() => setState(closeWithBack)}
      accessibilityLabel={openDialog && titles.spoken(openDialog.dialogTitle)}
      testID="planner-dialog"
    >
      {openDialog !== undefined ? (
        <CuedScrollView style={styles.dialog} contentContainerStyle={styles.dialogContent}>
          <AppText style={styles.dialogTitle} accessibilityRole="header">
            {titles.shown(openDialog.dialogTitle).toUpperCase()}
          </AppText>
          <OptionRows entry={openDialog} texts={texts} state={state} setState={setState} />
          <FilledButton
            caption={plannerFixedTexts.continue}
            colour={palette.panel}
            captionColour={palette.onDark}
            onPress={() =>
              setState((current) => closeModal(current, plannerGroups.indexOf(openDialog)))
            }
            style={styles.continue}
            testID="planner-dialog-continue"
          />
        </CuedScrollView>
      ) : null}
    </BottomSheet>
  );
}

/** The all-options row, then one tick box per option in the group's row order. */
function OptionRows({ entry, ...props }: DialogProps & { entry: PlannerGroup }) {
  // Options are addressed by their index in the group, not by their place on screen: with a row
  // order of 2, 0, 1 the top option row reads text and tick 2 and toggles option 2. The
  // all-options row has no index, so it passes -1, and its tick is worked out from the others.
  return (
    <>
      <OptionRow
        {...props}
        entry={entry}
        optionIndex={-1}
        position={ALL_OPTIONS_TEXT}
        checked={allTicked(props.state, entry.group)}
      />
      {entry.rowOrder.map((optionIndex) => (
        <OptionRow
          key={optionIndex}
          {...props}
          entry={entry}
          optionIndex={optionIndex}
          position={entry.optionTexts[optionIndex]!}
          checked={props.state[entry.ticks][optionIndex] === true}
        />
      ))}
    </>
  );
}

interface RowProps extends DialogProps {
  entry: PlannerGroup;
  /**
   * Index into the group's ticks and option texts, or -1 for the all-options row.
   */
  optionIndex: number;
  /** Position of the row's text in the planner's table. */
  position: number;
  checked: boolean;
}

/**
 * Both kinds of row share this handler, and setCheckStates receives the -1 as it stands. The
 * updater form lets two quick presses build on each other rather than on the state last drawn.
 */
function OptionRow({ texts, setState, entry, optionIndex, position, checked }: RowProps) {
  return (
    <Checkbox
      checked={checked}
      onPress={() => setState((current) => setCheckStates(current, entry.group, optionIndex))}
      accessibilityLabel={texts.spoken(position)}
      colour={palette.onLight}
      style={styles.row}
      testID={`planner-option-${entry.group}-${optionIndex}`}
    >
      <AppText style={[styles.rowLabel, styles.rowText]}>{texts.shown(position)}</AppText>
    </Checkbox>
  );
}

/**
 * The label's flex of 1 confines it to the width left beside the box, so a long option wraps
 * inside its row.
 */
const styles = StyleSheet.create({
  continue: { marginTop: 8, minWidth: '40%' },
  dialog: { flex: 1, backgroundColor: palette.lightControl },
  dialogContent: { padding: 16 },
  dialogTitle: {
    fontSize: RFValue(30),
    color: palette.onLight,
    textAlign: 'center',
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rowLabel: { flex: 1 },
  rowText: { fontSize: RFValue(20), color: palette.onLight, marginLeft: 6 },
});
