import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from '../shell/BottomBar';
import { getTextFromFile, readLanguageCode } from '../shell/language';
import { useBackHandler, useLeaveApp } from '../shell/navigation/backHandlers';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';
import { RFValue } from '../shell/sizing';
import { Storage } from '../storage/Storage';

import { CAROUSEL_HEIGHT, HeaderCarousel } from './HeaderCarousel';
import { HomeTile } from './HomeTile';
import { homeTexts } from './homeTexts';
import { generateCarrousel, type Slide } from './mainFlow';

const CATEGORY_TILES = [0, 1, 2, 3, 4, 5, 6, 7, 8];
// Three to a row upright; on a window wider than high, five to a row, so that two rows of
// tiles still have room under the carousel.
const UPRIGHT_COLUMNS = 3;
const WIDE_COLUMNS = 5;
const TILE_MAX_WIDTH = 240;
const TILE_MAX_HEIGHT = 200;
const TILE_SHARE = 0.94;
const GRID_PADDING = 4;
// A tile's icon and two lines of label, with a little air: below this a tile scrolls instead.
const TILE_MIN_HEIGHT = Math.ceil((RFValue(35) + 4 + 2 * 1.3 * RFValue(15) + 8) / TILE_SHARE);

function rowsOf(tiles: readonly number[], columns: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < tiles.length; start += columns) {
    rows.push(tiles.slice(start, start + columns));
  }
  return rows;
}

export function MainScreen(_props: ScreenProps<'Main'>) {
  const navigator = useNavigator();
  const leaveApp = useLeaveApp();
  const [languageCode] = useState(() => readLanguageCode());
  const [storage] = useState(() => new Storage());
  const [dataHeader, setDataHeader] = useState<Slide[]>([]);

  const handleBackPress = (): boolean => {
    leaveApp();
    return false;
  };
  useBackHandler(handleBackPress, { keepAfterClose: true });

  useEffect(() => {
    void generateCarrousel(storage, { setDataHeader }, languageCode);
  }, [storage, languageCode]);

  const openCategory = (indexSelected: number) =>
    navigator.push('SelectLocation', { indexSelected });
  const window = useWindowDimensions();
  const columns = window.width > window.height ? WIDE_COLUMNS : UPRIGHT_COLUMNS;
  const rows = rowsOf(CATEGORY_TILES, columns);
  const gridSize = {
    maxWidth: columns * TILE_MAX_WIDTH + 2 * GRID_PADDING,
    minHeight: rows.length * TILE_MIN_HEIGHT + GRID_PADDING,
  };
  const cellWidth = { width: `${100 / columns}%` as const };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-Main">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <HeaderCarousel slides={dataHeader} />
        </View>
        <View style={[styles.grid, gridSize]}>
          {rows.map((row) => (
            <View key={row[0]} style={styles.row}>
              {row.map((categoryIndex) => (
                <View key={categoryIndex} style={[styles.cell, cellWidth]}>
                  <HomeTile
                    categoryIndex={categoryIndex}
                    label={getTextFromFile(homeTexts, categoryIndex + 1, languageCode)}
                    spokenLabel={getTextFromFile(homeTexts, categoryIndex + 1, 'es')}
                    onPress={openCategory}
                  />
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  // The carousel and the tiles share the window as on a phone; where it is too short for them
  // (a phone on its side) the screen scrolls.
  content: { flexGrow: 1 },
  header: { flex: 0.8, minHeight: CAROUSEL_HEIGHT, overflow: 'hidden' },
  grid: {
    flex: 1.15,
    width: '100%',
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
  cell: { height: '100%' },
});
