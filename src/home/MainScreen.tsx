import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TILE_INDEXES, categories, categoryAt } from '../categories/categoryTable';
import { BottomBar } from '../shell/BottomBar';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { useBackHandler, useLeaveApp } from '../shell/navigation/backHandlers';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';
import { useScreenTexts, type ScreenTexts, type TextTable } from '../shell/screenTexts';
import { RFValue } from '../shell/sizing';
import { whenIdle } from '../shell/tasks';
import { palette } from '../shell/theme';
import { readAheadKeptDataSets } from '../storage/keptDataSets';
import { useScreenStorage } from '../storage/storeContext';

import { HeaderCarousel, carouselHeight } from './HeaderCarousel';
import { GRID_COLUMNS, TILE_ROWS } from './homeGrid';
import { HomeTile } from './HomeTile';
import { generateCarrousel, type Slide } from './mainFlow';

// The grid keeps its rows (homeGrid.ts) on every window; where they do not fit under the
// carousel, the screen scrolls.
const TILE_MAX_WIDTH = 240;
const TILE_MAX_HEIGHT = 200;
const TILE_SHARE = 0.94;
const GRID_PADDING = 4;
// A tile's icon and two lines of label, with a little air: below this a tile scrolls instead.
const TILE_MIN_HEIGHT = Math.ceil((RFValue(35) + 4 + 2 * 1.3 * RFValue(15) + 8) / TILE_SHARE);

const FIRST_TILE = TILE_INDEXES[0];
/** The home screen's texts: the tiles' labels, by category index. */
const TILE_LABELS: TextTable<number> = categories.map((_, index) => categoryAt(index)?.tile?.label);

export function MainScreen(_props: ScreenProps<'Main'>) {
  const navigator = useNavigator();
  const leaveApp = useLeaveApp();
  const texts = useScreenTexts(TILE_LABELS);
  const storage = useScreenStorage();
  const [dataHeader, setDataHeader] = useState<Slide[]>([]);

  const handleBackPress = (): boolean => {
    leaveApp();
    return false;
  };
  useBackHandler(handleBackPress, { keepAfterClose: true });

  useEffect(() => {
    void generateCarrousel(storage, { setDataHeader }, texts.languageCode);
  }, [storage, texts.languageCode]);

  // Decodes what the searches read while the person looks at the home screen, so that the
  // first search finds it ready (and joins the read when it comes sooner).
  useEffect(() => whenIdle(() => void readAheadKeptDataSets(storage)), [storage]);

  const openCategory = (indexSelected: number) =>
    navigator.push('SelectLocation', { indexSelected });
  const window = useWindowDimensions();

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-Main">
      <CuedScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { minHeight: carouselHeight(window.width) }]}>
          <HeaderCarousel slides={dataHeader} />
        </View>
        <TileGrid texts={texts} onPress={openCategory} />
      </CuedScrollView>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

/** The theme tiles, in the grid's rows. */
function TileGrid({
  texts,
  onPress,
}: {
  texts: ScreenTexts<number>;
  onPress: (categoryIndex: number) => void;
}) {
  return (
    <View style={styles.grid}>
      {TILE_ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((categoryIndex) => (
            <View key={categoryIndex} style={styles.cell}>
              <HomeTile
                categoryIndex={categoryIndex}
                label={texts.shown(categoryIndex)}
                spokenLabel={texts.spoken(categoryIndex)}
                onPress={onPress}
                focusStart={categoryIndex === FIRST_TILE}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.lightScreen },
  // The carousel and the tiles share the window as on a phone; where it is too short for them
  // (a phone on its side) the screen scrolls.
  content: { flexGrow: 1 },
  header: { flex: 0.8, overflow: 'hidden' },
  grid: {
    flex: 1.15,
    width: '100%',
    maxWidth: GRID_COLUMNS * TILE_MAX_WIDTH + 2 * GRID_PADDING,
    minHeight: TILE_ROWS.length * TILE_MIN_HEIGHT + GRID_PADDING,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: GRID_PADDING,
    paddingBottom: GRID_PADDING,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    minHeight: TILE_MIN_HEIGHT,
    maxHeight: TILE_MAX_HEIGHT,
  },
  cell: { width: `${100 / GRID_COLUMNS}%`, height: '100%' },
});
