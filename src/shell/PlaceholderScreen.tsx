/*
 * Fills a route's place with a centred page that prints the route name and, as JSON, the
 * parameters of its first render, above an optional bottom bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from './BottomBar';
import { AppText } from './controls/AppText';
import type { Navigator } from './navigation/navigator';

/** Stands for a screen still being built: its route name and the parameters it was opened with. */
export function PlaceholderScreen({
  route,
  params,
  navigator,
  withBottomBar = true,
}: {
  route: string;
  params: unknown;
  navigator: Navigator;
  withBottomBar?: boolean;
}) {
  // State keeps the value of the first render, so parameters that change while the screen stays
  // mounted do not alter the text. Null or undefined parameters print as {}.
  const [openedWith] = useState(params);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.body} testID={`screen-${route}`}>
        <AppText style={styles.title} accessibilityRole="header">
          {route}
        </AppText>
        <AppText testID="screen-params">{JSON.stringify(openedWith ?? {})}</AppText>
      </View>
      {withBottomBar ? <BottomBar navigator={navigator} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 28 },
});
