import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from './BottomBar';
import type { Navigator } from './navigation/navigator';
import { theme } from './theme';

/** What a screen shows until its code is in: a busy sign and the bottom bar, which already work. */
export function ScreenPlaceholder({ navigator }: { navigator: Navigator }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-placeholder">
      <View style={styles.body}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Cargando"
        />
      </View>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
