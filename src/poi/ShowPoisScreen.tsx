import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryBackdrop } from '../categories/CategoryBackdrop';
import { categoryPictures, type CategoryPicture } from '../categories/categoryPictures';
import { BottomBar } from '../shell/BottomBar';
import { AppText } from '../shell/controls/AppText';
import { useBackHandler, useScreenBackHandler } from '../shell/navigation/backHandlers';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';
import { READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';
import { useScreenStorage } from '../storage/storeContext';

import { MapSwitch } from './map/MapControls';
import { MapPanel } from './map/MapPanel';
import { anyPlaced } from './map/mapPoints';
import { useMapServices } from './map/mapServices';
import { mapTexts } from './map/mapTexts';
import { PoiSheet } from './PoiSheet';
import { cardToOpen, ResultCard, type OpenCard } from './ResultCard';
import { handleBackPress } from './showPoisBack';
import {
  startSearch,
  waitingState,
  type CatalogueReader,
  type ResultState,
  type SearchSettings,
} from './poiSearch';
import { poiTexts } from './poiTexts';
import type { CatalogueItem } from './searchSteps';

type Showing = 'list' | 'map';

/**
 * The results' map instead of the list, where the app has a map and a result has a position:
 * the switch, and back on the map, return to the list.
 */
function useResultsMap(records: readonly CatalogueItem[] | null) {
  const { archiveUrl } = useMapServices();
  const [showing, setShowing] = useState<Showing>('list');
  const mappable = useMemo(
    () => archiveUrl !== '' && records !== null && anyPlaced(records),
    [archiveUrl, records],
  );
  useBackHandler(
    () => {
      setShowing('list');
      return true;
    },
    { active: showing === 'map' },
  );
  const toggle = useCallback(() => setShowing((now) => (now === 'list' ? 'map' : 'list')), []);
  return { mappable, showing: mappable ? showing : 'list', toggle };
}

/** The search the screen was opened for: its settings (the title), then its results. */
function useResults(navigator: Navigator<'ShowPois'>, storage: CatalogueReader) {
  const [settings, setSettings] = useState<SearchSettings | null>(null);
  const [result, setResult] = useState<ResultState>(waitingState);
  const from = navigator.getParam('from');
  useEffect(() => {
    let shown = true;
    void startSearch(
      {
        id: navigator.getParam('id'),
        from,
        special: navigator.getParam('special'),
        params: navigator.getParam('params'),
      },
      storage,
      {
        showSettings: (next) => shown && setSettings(next),
        showResults: (next) => shown && setResult(next),
      },
    );
    return () => {
      shown = false;
    };
  }, [navigator, from, storage]);
  return { settings, result };
}

/** The results of a theme or a visit plan: a header, then the cards or the no-result message. */
export function ShowPoisScreen(_props: ScreenProps<'ShowPois'>) {
  const navigator = useNavigator<'ShowPois'>();
  const storage = useScreenStorage();
  const { settings, result } = useResults(navigator, storage);
  const [openCard, setOpenCard] = useState<OpenCard | null>(null);
  useScreenBackHandler(() => handleBackPress(navigator));

  const closeSheet = useCallback(() => setOpenCard(null), []);
  const openRecord = useCallback((record: CatalogueItem) => setOpenCard(cardToOpen(record)), []);
  const map = useResultsMap(result.data);
  const from = navigator.getParam('from');

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-ShowPois">
      <StatusBar style="light" />
      <View style={styles.body}>
        <ResultsHeader
          picture={from === false ? undefined : categoryPictures[from]}
          settings={settings}
        />
        {result.noData ? (
          <AppText style={styles.noResults} testID="poi-no-results">
            {poiTexts.noResults}
          </AppText>
        ) : null}
        {result.theresData ? (
          <ResultList
            records={result.data ?? []}
            hidden={map.showing === 'map'}
            onOpen={setOpenCard}
          />
        ) : null}
        {map.showing === 'map' ? (
          <MapPanel records={result.data ?? []} onOpenRecord={openRecord} />
        ) : null}
        {map.mappable ? (
          <MapSwitch showing={map.showing} texts={mapTexts()} onPress={map.toggle} />
        ) : null}
        <PoiSheet card={openCard} reader={storage} onClose={closeSheet} />
      </View>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

/** The theme's picture with the results' title over it. */
function ResultsHeader({
  picture,
  settings,
}: {
  picture: CategoryPicture | undefined;
  settings: SearchSettings | null;
}) {
  return (
    <View style={styles.header}>
      {picture !== undefined ? <CategoryBackdrop picture={picture} fit="contain" /> : null}
      {settings !== null ? (
        <AppText style={styles.title} accessibilityRole="header" testID="poi-title">
          {settings.title.toUpperCase()}
        </AppText>
      ) : null}
    </View>
  );
}

/** The cards, drawn as they come into view; kept laid out while the map covers them. */
function ResultList({
  records,
  hidden,
  onOpen,
}: {
  records: readonly CatalogueItem[];
  hidden: boolean;
  onOpen: (card: OpenCard) => void;
}) {
  const renderCard = useCallback<ListRenderItem<CatalogueItem>>(
    ({ item }) => <ResultCard record={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      data={records}
      renderItem={renderCard}
      keyExtractor={keyByPosition}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      showsVerticalScrollIndicator
      style={[styles.list, hidden && styles.hidden]}
      contentContainerStyle={styles.column}
      testID="poi-list"
    />
  );
}

// Records of a plain search may repeat or lack their ids; the list never changes order.
const keyByPosition = (_: CatalogueItem, position: number): string => String(position);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkScreen },
  // What the body raises (the map, while a sheet of its own is open) stays below the app's
  // dialogs.
  body: { flex: 1, zIndex: 0 },
  header: { height: RFValue(150), alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: RFValue(40),
    color: palette.onDark,
    textAlign: 'center',
  },
  noResults: {
    fontSize: RFValue(30),
    color: palette.onDark,
    textAlign: 'center',
    fontWeight: '300',
    marginTop: 20,
    paddingHorizontal: 12,
  },
  list: { flex: 1 },
  // The list stays laid out beneath the map, so that it comes back where it was.
  hidden: { display: 'none' },
  // On a wide window the cards keep to a column in the middle.
  column: { alignSelf: 'center', width: '100%', maxWidth: READABLE_WIDTH },
});
