import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from './BottomBar';
import type { Navigator } from './navigation/navigator';
import { theme } from './theme';

export interface ScreenPlaceholderProps {
  navigator: Navigator;
  /** The screen shows the bottom bar: its placeholder does too (it already works). */
  bottomBar?: boolean;
}

/** What a screen shows until its code is in: a busy sign, and the bottom bar where it has one. */
export function ScreenPlaceholder({ navigator, bottomBar = true }: ScreenPlaceholderProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-placeholder">
      <View style={styles.body}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Cargando"
        />
      </View>
      {bottomBar ? <BottomBar navigator={navigator} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
