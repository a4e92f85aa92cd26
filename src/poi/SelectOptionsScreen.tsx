import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryBackdrop } from '../categories/CategoryBackdrop';
import { categoryPictures } from '../categories/categoryPictures';
import { PLANNING } from '../categories/categoryTable';
import { plannerGroups, type PlannerGroup } from '../categories/plannerGroups';
import { BottomBar } from '../shell/BottomBar';
import { AppText } from '../shell/controls/AppText';
import { Checkbox } from '../shell/controls/Checkbox';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { FilledButton } from '../shell/controls/FilledButton';
import { BottomSheet } from '../shell/BottomSheet';
import { showDialog } from '../shell/dialogs';
import { readLanguageCode } from '../shell/language';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';
import { MIN_TOUCH_SIZE, READABLE_WIDTH, RFPercentage, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';
import { useScreenStorage } from '../storage/storeContext';

import { plannerFixedTexts, plannerTexts } from './plannerTexts';
import {
  ALL_OPTIONS_TEXT,
  allTicked,
  checkAndContinue,
  checkboxesText,
  closeModal,
  closeWithBack,
  generateSubtitle,
  getLocation,
  initialPlannerState,
  isSelected,
  openGroup,
  plannerText,
  setCheckStates,
} from './selectOptions';

// A chosen group's button is dark, the others light.
const selectedColor = palette.panel;
const unselectedColor = palette.lightControl;

const DIALOG_SLIDE_MS = 250;
// The group buttons, two to a row.
const GROUP_ROWS = plannerGroups.flatMap((_, position) => (position % 2 === 0 ? [position] : []));

/** The visit planner: six groups of options for one municipality, then the matching results. */
export function SelectOptionsScreen(_props: ScreenProps<'SelectOptions'>) {
  const navigator = useNavigator<'SelectOptions'>();
  const [languageCode] = useState(() => readLanguageCode());
  const storage = useScreenStorage();
  const [state, setState] = useState(initialPlannerState);
  const [screenHeight, setScreenHeight] = useState(0);

  useEffect(() => {
    let shown = true;
    void getLocation(navigator.getParam('id'), storage).then((location) => {
      if (shown && location !== null) setState((current) => ({ ...current, ...location }));
    });
    return () => {
      shown = false;
    };
  }, [navigator, storage]);

  const text = (position: number) => plannerText(position, languageCode);
  // The spoken name stays Spanish where the device language has no texts.
  const spoken = (position: number) => text(position) || (plannerTexts[position]?.es ?? '');
  const openDialog = plannerGroups.find((_, dialog) => state.modalVisible[dialog]);

  const groupButton = (entry: PlannerGroup) => {
    const selected = isSelected(state, entry.group);
    return (
      <Pressable
        key={entry.group}
        accessibilityRole="button"
        accessibilityLabel={spoken(entry.buttonText)}
        accessibilityState={{ selected }}
        onPress={() => setState((current) => openGroup(current, entry.group))}
        style={[
          styles.groupButton,
          { backgroundColor: selected ? selectedColor : unselectedColor },
        ]}
        testID={`planner-group-${entry.group}`}
      >
        <AppText
          style={[styles.groupCaption, { color: selected ? palette.onDark : palette.onLight }]}
        >
          {text(entry.buttonText)}
        </AppText>
      </Pressable>
    );
  };

  const optionRow = (
    entry: PlannerGroup,
    optionIndex: number,
    position: number,
    checked: boolean,
  ) => {
    const press = () => setState((current) => setCheckStates(current, entry.group, optionIndex));
    return (
      <Checkbox
        key={optionIndex}
        checked={checked}
        onPress={press}
        accessibilityLabel={spoken(position)}
        colour={palette.onLight}
        style={styles.row}
        testID={`planner-option-${entry.group}-${optionIndex}`}
      >
        <AppText style={[styles.rowLabel, styles.rowText]}>{text(position)}</AppText>
      </Checkbox>
    );
  };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom']}
      onLayout={(event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height)}
      testID="screen-SelectOptions"
    >
      <View style={styles.body}>
        <CategoryBackdrop picture={categoryPictures[PLANNING]} />
        <CuedScrollView contentContainerStyle={styles.content}>
          <AppText style={styles.title} accessibilityRole="header" testID="planner-title">
            {state.lugar.toUpperCase()}
          </AppText>
          <AppText style={styles.subtitle}>{generateSubtitle(languageCode)}</AppText>
          {GROUP_ROWS.map((first) => (
            <View key={first} style={styles.groupRow}>
              {plannerGroups.slice(first, first + 2).map(groupButton)}
            </View>
          ))}
          <FilledButton
            caption={plannerFixedTexts.continue}
            colour={palette.panel}
            captionColour={palette.onDark}
            onPress={() =>
              checkAndContinue(state, {
                navigator,
                showDialog,
                receivedId: navigator.getParam('id'),
              })
            }
            style={styles.continue}
            testID="planner-continue"
          />
        </CuedScrollView>
      </View>
      <BottomBar navigator={navigator} />
      {screenHeight > 0 ? (
        <BottomSheet
          visible={openDialog !== undefined}
          height={screenHeight}
          durationMs={DIALOG_SLIDE_MS}
          back="close"
          onClose={() => setState(closeWithBack)}
          accessibilityLabel={
            openDialog === undefined
              ? undefined
              : checkboxesText(openDialog.dialogTitle, languageCode) ||
                checkboxesText(openDialog.dialogTitle, 'es')
          }
          testID="planner-dialog"
        >
          {openDialog !== undefined ? (
            <CuedScrollView style={styles.dialog} contentContainerStyle={styles.dialogContent}>
              <AppText style={styles.dialogTitle} accessibilityRole="header">
                {checkboxesText(openDialog.dialogTitle, languageCode).toUpperCase()}
              </AppText>
              {optionRow(openDialog, -1, ALL_OPTIONS_TEXT, allTicked(state, openDialog.group))}
              {openDialog.rowOrder.map((optionIndex) =>
                optionRow(
                  openDialog,
                  optionIndex,
                  openDialog.optionTexts[optionIndex]!,
                  state[openDialog.ticks][optionIndex] === true,
                ),
              )}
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
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkScreen },
  body: { flex: 1 },
  content: {
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
    paddingVertical: 16,
    gap: 12,
  },
  title: { fontSize: RFValue(30), color: palette.onDark, textAlign: 'center' },
  subtitle: {
    fontSize: RFValue(25),
    color: palette.onDark,
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  groupRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center', gap: 12 },
  groupButton: {
    width: '40%',
    minHeight: Math.max(MIN_TOUCH_SIZE, RFPercentage(9)),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  groupCaption: { fontSize: RFValue(15), textAlign: 'center' },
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
