/*
 * Draws the visit planner and keeps its whole state in the screen component, which hands the same
 * state and setter to the group buttons and to the option dialog. A press on a group changes that
 * state through openGroup, and the dialog, drawn from it, follows. The municipality's name and
 * position arrive later from storage and are merged in. "Continuar" gives the state as it then
 * stands to checkAndContinue, along with the navigator, the dialog function and the id the screen
 * received.
 */
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryBackdrop } from '../categories/CategoryBackdrop';
import { categoryPictures } from '../categories/categoryPictures';
import { PLANNING } from '../categories/categoryTable';
import { plannerGroups, type PlannerGroup } from '../categories/plannerGroups';
import { BottomBar } from '../shell/BottomBar';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { AppText } from '../shell/controls/AppText';
import { FilledButton } from '../shell/controls/FilledButton';
import { showDialog } from '../shell/dialogs';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';
import { screenTexts, useScreenTexts } from '../shell/screenTexts';
import { MIN_TOUCH_SIZE, READABLE_WIDTH, RFPercentage, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';
import { useScreenStorage } from '../storage/storeContext';

import { OptionDialog } from './OptionDialog';
import {
  plannerFixedTexts,
  plannerLanguageTexts,
  plannerTexts,
  type PlannerTexts,
} from './plannerTexts';
import {
  checkAndContinue,
  getLocation,
  initialPlannerState,
  isSelected,
  openGroup,
  type PlannerState,
} from './selectOptions';

// A chosen group's button is dark, the others light.
const selectedColor = palette.panel;
const unselectedColor = palette.lightControl;

// The group buttons, two to a row.
const GROUP_ROWS = plannerGroups.flatMap((_, position) => (position % 2 === 0 ? [position] : []));

/**
 * What the planner's parts share. The setter also takes a function of the current state, which the
 * updates here use so that each builds on the latest state and not on the one last drawn.
 */
interface PlannerProps {
  texts: PlannerTexts;
  state: PlannerState;
  setState: Dispatch<SetStateAction<PlannerState>>;
}

/** The visit planner: six groups of options for one municipality, then the matching results. */
export function SelectOptionsScreen(_props: ScreenProps<'SelectOptions'>) {
  const navigator = useNavigator<'SelectOptions'>();
  const texts = useScreenTexts(plannerTexts);
  const [state, setState] = usePlannerState(navigator);
  // Zero means not measured yet: the dialog is left out until the first layout reports a height,
  // so it is not given a height of 0. A later layout, as after a rotation, replaces the value.
  const [screenHeight, setScreenHeight] = useState(0);
  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom']}
      onLayout={(event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height)}
      testID="screen-SelectOptions"
    >
      <View style={styles.body}>
        <CategoryBackdrop picture={categoryPictures[PLANNING]} />
        <PlannerChoices texts={texts} state={state} setState={setState} />
      </View>
      <BottomBar navigator={navigator} />
      {screenHeight > 0 ? (
        <OptionDialog texts={texts} state={state} setState={setState} height={screenHeight} />
      ) : null}
    </SafeAreaView>
  );
}

/** The planner's state, with the municipality's name and position once the store gives them. */
function usePlannerState(navigator: Navigator<'SelectOptions'>) {
  const storage = useScreenStorage();
  const [state, setState] = useState(initialPlannerState);
  // Runs again when the navigator or the storage changes; the cleanup of the earlier run comes
  // first, so an answer to the old request cannot overwrite the newer one.
  useEffect(() => {
    let shown = true;
    void getLocation(navigator.getParam('id'), storage).then((location) => {
      // A null location leaves the state as it was. Otherwise its fields are laid over the current
      // state, not the initial one, so that options chosen while the read was under way are kept.
      if (shown && location !== null) setState((current) => ({ ...current, ...location }));
    });
    // The read itself is not cancelled; once the flag is down its answer is simply dropped.
    return () => {
      shown = false;
    };
  }, [navigator, storage]);
  // Typed as a fixed pair, so that the caller can take it apart as it would the result of
  // useState.
  return [state, setState] as const;
}

/** The municipality, the subtitle, the group buttons two to a row and the main "Continuar". */
function PlannerChoices({ texts, state, setState }: PlannerProps) {
  const navigator = useNavigator<'SelectOptions'>();
  // The subtitle's texts are looked up by the language code of the texts passed in, so both follow
  // the same language.
  const headings = screenTexts(plannerLanguageTexts, texts.languageCode);
  // GROUP_ROWS holds the position of the first group in each row: six groups give 0, 2 and 4, and
  // the slice from 2 to 4 takes the groups at 2 and 3. With an odd number the last slice would
  // hold one group, centred in its row.
  return (
    <CuedScrollView contentContainerStyle={styles.content}>
      <AppText style={styles.title} accessibilityRole="header" testID="planner-title">
        {state.lugar.toUpperCase()}
      </AppText>
      <AppText style={styles.subtitle}>{headings.shown('subtitle')}</AppText>
      {GROUP_ROWS.map((first) => (
        <View key={first} style={styles.groupRow}>
          {plannerGroups.slice(first, first + 2).map((entry) => (
            <GroupButton
              key={entry.group}
              entry={entry}
              texts={texts}
              state={state}
              setState={setState}
            />
          ))}
        </View>
      ))}
      <FilledButton
        caption={plannerFixedTexts.continue}
        colour={palette.panel}
        captionColour={palette.onDark}
        onPress={() =>
          checkAndContinue(state, { navigator, showDialog, receivedId: navigator.getParam('id') })
        }
        style={styles.continue}
        testID="planner-continue"
      />
    </CuedScrollView>
  );
}

/** A group's button: dark once the group is chosen; it opens the group's dialog. */
function GroupButton({ entry, texts, state, setState }: PlannerProps & { entry: PlannerGroup }) {
  // The one value sets the background, the caption's colour and the state told to screen readers,
  // so these cannot disagree.
  const selected = isSelected(state, entry.group);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.spoken(entry.buttonText)}
      accessibilityState={{ selected }}
      onPress={() => setState((current) => openGroup(current, entry.group))}
      style={[styles.groupButton, { backgroundColor: selected ? selectedColor : unselectedColor }]}
      testID={`planner-group-${entry.group}`}
    >
      <AppText
        style={[styles.groupCaption, { color: selected ? palette.onDark : palette.onLight }]}
      >
        {texts.shown(entry.buttonText)}
      </AppText>
    </Pressable>
  );
}

/**
 * Sizes from RFValue and RFPercentage are worked out once, when the module loads, and do not
 * follow a later change of the window. Two buttons of 40% and the gap of 12 fit a row: in one 400
 * wide they take 160 + 12 + 160 = 332.
 */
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
});
