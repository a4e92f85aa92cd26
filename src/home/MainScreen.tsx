import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from '../shell/BottomBar';
import { getTextFromFile, readLanguageCode } from '../shell/language';
import { useBackHandler, useLeaveApp } from '../shell/navigation/backHandlers';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';
import { Storage } from '../storage/Storage';

import { HeaderCarousel } from './HeaderCarousel';
import { HomeTile } from './HomeTile';
import { homeTexts } from './homeTexts';
import { generateCarrousel, type Slide } from './mainFlow';

const TILE_ROWS = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
] as const;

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
    void generateCarrousel(storage, { setDataHeader });
  }, [storage]);

  const openCategory = (indexSelected: number) =>
    navigator.push('SelectLocation', { indexSelected });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-Main">
      <View style={styles.header}>
        <HeaderCarousel slides={dataHeader} />
      </View>
      <View style={styles.grid}>
        {TILE_ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((categoryIndex) => (
              <HomeTile
                key={categoryIndex}
                categoryIndex={categoryIndex}
                label={getTextFromFile(homeTexts, categoryIndex + 1, languageCode)}
                spokenLabel={getTextFromFile(homeTexts, categoryIndex + 1, 'es')}
                onPress={openCategory}
              />
            ))}
          </View>
        ))}
      </View>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  header: { flex: 0.8, overflow: 'hidden' },
  grid: { flex: 1.15, paddingHorizontal: 4, paddingBottom: 4 },
  row: { flex: 1, flexDirection: 'row' },
});
