/*
 * Shows a category's picture and texts and lets the person choose a municipality, or all of them
 * where that is offered, before searching. useLocationChoice holds the state and connects it to
 * the functions of selectLocationFlow, which load the data, work out each new choice and decide
 * what a search does; the components below it only draw that state. The category and the
 * municipalities arrive through callbacks after the first render, so the screen is first drawn
 * with initialCategory and an empty list.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryBackdrop } from '../categories/CategoryBackdrop';
import { categoryPictures, type CategoryPicture } from '../categories/categoryPictures';
import { BottomBar } from '../shell/BottomBar';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { AppText } from '../shell/controls/AppText';
import { BOX_MARGIN, Checkbox } from '../shell/controls/Checkbox';
import { FilledButton } from '../shell/controls/FilledButton';
import { showDialog } from '../shell/dialogs';
import { useScreenBackHandler } from '../shell/navigation/backHandlers';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';
import { MIN_TOUCH_SIZE, READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette, theme } from '../shell/theme';
import { readAheadKeptDataSet } from '../storage/keptDataSets';
import { storageOver, useStoreBackends } from '../storage/storeContext';

import { MunicipalitySheet } from './MunicipalitySheet';
import {
  checkAndContinue,
  chooseMunicipality,
  emptyLocationsList,
  initialCategory,
  loadData,
  noChoice,
  toggleAllLocations,
  type CategoryState,
  type MunicipalityItem,
} from './selectLocationFlow';
import { handleBackPress } from './selectLocationBack';
import { selectLocationTexts as texts } from './selectLocationTexts';

/** The category's picture, once the category opened with is known. */
function pictureOf(category: CategoryState): CategoryPicture {
  // Compared by identity: initialCategory is the placeholder object itself, and its index must not
  // pick a picture. Until loadData hands over another object the backdrop gets no source.
  return category === initialCategory ? undefined : categoryPictures[category.indexSelected];
}

export function SelectLocationScreen(_props: ScreenProps<'SelectLocation'>) {
  const navigator = useNavigator<'SelectLocation'>();
  const screen = useLocationChoice(navigator);
  const { category } = screen;
  // Order matters inside the body: the picture and the shade both fill it absolutely, so they come
  // before the scrolling column to be painted under it. A category with whiteBackground gets no
  // shade, as its texts are dark.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-SelectLocation">
      <View style={styles.body}>
        <CategoryBackdrop picture={pictureOf(category)} />
        {category.whiteBackground ? null : <View style={styles.shade} />}
        <CuedScrollView contentContainerStyle={styles.column}>
          <CategoryHeading category={category} />
          <LocationControls {...screen} />
        </CuedScrollView>
      </View>
      <BottomBar navigator={navigator} />
      <MunicipalitySheet
        visible={screen.sheetOpen}
        municipalities={screen.data}
        onChoose={screen.choose}
        onClose={() => screen.setSheetOpen(false)}
      />
    </SafeAreaView>
  );
}

/** The screen's state: the category, the municipalities, the choice and the sheet. */
function useLocationChoice(navigator: Navigator<'SelectLocation'>) {
  // The initialiser runs when the screen mounts, not on later renders, so the locations list is
  // emptied before the effect below starts loading. It also keeps one storage object for the life
  // of the screen; a new one per render would make that effect load again each time. Backends that
  // change later are not picked up.
  const backends = useStoreBackends();
  const [storage] = useState(() => {
    emptyLocationsList();
    return storageOver(backends);
  });
  const [category, setCategory] = useState<CategoryState>(initialCategory);
  const [data, setData] = useState<MunicipalityItem[]>([]);
  const [choice, setChoice] = useState(noChoice);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The hardware back button goes through handleBackPress, which gets the navigator to decide
  // where to go.
  useScreenBackHandler(() => handleBackPress(navigator));

  // The two callbacks are separate, so the heading and the list can be filled at different
  // moments. The navigator and the storage are the only dependencies: the category index is read
  // from the navigator when the effect runs, and a changed parameter alone does not start a new
  // load.
  useEffect(() => {
    loadData(navigator.getParam('indexSelected'), storage, {
      showCategory: setCategory,
      showMunicipalities: setData,
    });
  }, [navigator, storage]);

  // The sheet's rows do nothing but report the entry pressed, so closing the sheet falls to this
  // function. The new choice replaces the old one whole; nothing of the earlier state is merged
  // in.
  const choose = (entry: MunicipalityItem) => {
    setChoice(chooseMunicipality(entry));
    setSheetOpen(false);
  };
  // Made anew on each render, so it sees the current category and choice. The flow touches the
  // screen only through the functions passed here, which is why it needs no React state of its
  // own.
  const search = () =>
    checkAndContinue(category, choice, {
      navigator,
      showDialog,
      // Lets the flow bring up the municipality list by itself, the same sheet that the picker
      // button opens.
      openSheet: () => setSheetOpen(true),
      // Tied to this screen's storage, so the flow has to name only the data set it wants read
      // early.
      readAhead: (name) => readAheadKeptDataSet(storage, name),
    });
  // LocationControls takes its props type from this object and gets it spread in, so a field
  // renamed here has to be renamed there too.
  return { category, data, choice, setChoice, sheetOpen, setSheetOpen, choose, search };
}

/**
 * The same flag also removes the shade over the picture. The two go together: light text relies on
 * the shade and its own text shadow, dark text on a light picture.
 */
const textColourOf = (category: CategoryState) =>
  category.whiteBackground ? styles.darkText : styles.lightText;

/** The category's title between two rules, its description and the line under it. */
function CategoryHeading({ category }: { category: CategoryState }) {
  // Title and description are put in capitals here, so the texts can be stored in normal case; the
  // line under them is shown as written.
  const textColour = textColourOf(category);
  return (
    <View style={styles.texts}>
      <View style={styles.rule} />
      <AppText
        style={[styles.title, textColour]}
        accessibilityRole="header"
        testID="category-title"
      >
        {category.categoryTitle.toUpperCase()}
      </AppText>
      <View style={styles.rule} />
      <AppText style={[styles.description, textColour]} testID="category-description">
        {category.categoryDescription.toUpperCase()}
      </AppText>
      <AppText style={[styles.subDescription, textColour]} testID="category-sub-description">
        {category.categorySubDescription}
      </AppText>
    </View>
  );
}

/** The municipality picker, the all-municipalities box where the category offers it, "Buscar". */
function LocationControls({
  category,
  choice,
  setChoice,
  setSheetOpen,
  search,
}: ReturnType<typeof useLocationChoice>) {
  // Either value alone is enough to hide the box: it is offered only when planifica and index are
  // both falsy. The picker then takes the whole row, as it has flex 1.
  const offersAll = !category.planifica && !category.index;
  // The search button is not disabled while nothing is chosen; each press goes to
  // checkAndContinue, which has a dialog and the sheet at hand to ask for what is needed.
  return (
    <View style={styles.controls}>
      <View style={styles.pickerRow}>
        <FilledButton
          caption={choice.pickerLabel}
          onPress={() => setSheetOpen(true)}
          colour={palette.lightControl}
          captionColour={theme.colors.text}
          style={[styles.lightButton, styles.picker]}
          testID="municipality-picker"
        />
        {offersAll ? (
          <Checkbox
            checked={choice.allLocations}
            onPress={() => setChoice(toggleAllLocations(choice))}
            accessibilityLabel={texts.allLocations}
            colour={palette.onDark}
            labelFirst
            style={styles.all}
            testID="all-municipalities"
          >
            <AppText style={[styles.allText, styles.lightText]}>{texts.allLocations}</AppText>
          </Checkbox>
        ) : null}
      </View>
      <FilledButton
        caption={texts.search}
        icon="search"
        onPress={search}
        colour={palette.lightControl}
        captionColour={theme.colors.text}
        style={[styles.lightButton, styles.search]}
        testID="search"
      />
    </View>
  );
}

/**
 * The buttons' radius of 22 is half their height of 44, which gives round ends; where
 * MIN_TOUCH_SIZE is larger than the scaled 44, the height follows it and the radius stays. The
 * box's column takes 34% of the picker row and the picker fills what is left after the gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkScreen },
  body: { flex: 1, overflow: 'hidden' },
  // Where the window is too short for the texts and the controls (a phone on its side), they
  // scroll; on a wide window they keep to a column.
  column: {
    flexGrow: 1,
    justifyContent: 'space-evenly',
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
    paddingVertical: RFValue(10),
    gap: RFValue(20),
  },
  texts: { alignItems: 'center', paddingHorizontal: 16, gap: RFValue(10) },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: palette.onDark, marginHorizontal: 24 },
  // Light texts over a light patch of the picture stay legible.
  shade: { ...StyleSheet.absoluteFill, backgroundColor: palette.pictureShade },
  lightText: {
    color: palette.onDark,
    textShadowColor: palette.textShadow,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  darkText: { color: palette.onLight },
  title: { fontSize: RFValue(30), textAlign: 'center', fontWeight: 'bold' },
  description: { fontSize: RFValue(22), textAlign: 'center' },
  subDescription: { fontSize: RFValue(16), textAlign: 'center' },
  controls: { alignItems: 'center', paddingHorizontal: 16, gap: RFValue(20) },
  pickerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  lightButton: { borderRadius: RFValue(22), minHeight: Math.max(MIN_TOUCH_SIZE, RFValue(44)) },
  picker: { flex: 1 },
  // The label over its box, both one control.
  all: {
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    width: '34%',
    gap: BOX_MARGIN,
    paddingBottom: BOX_MARGIN,
  },
  allText: { fontSize: RFValue(16), color: palette.onDark, textAlign: 'center' },
  search: { width: '50%' },
});
