import { StyleSheet, View } from 'react-native';

import { AppText } from './controls/AppText';
import { currentLanguageCode } from './language';
import { screenTexts } from './screenTexts';
import { RFValue } from './sizing';
import { theme } from './theme';

const CLOSED_TEXTS = {
  closed: { es: 'La aplicación se ha cerrado.', en: 'The app has been closed.' },
};

/** What a page shows of an app that was left with nothing before it to go back to. */
export function ClosedView() {
  // In the page's language, so in Spanish too where the app has no texts: the page is all that
  // is left to say that the app ended.
  const text = screenTexts(CLOSED_TEXTS, currentLanguageCode()).spoken('closed');
  return (
    <View style={styles.page} testID="app-closed">
      <AppText style={styles.name} accessibilityRole="header">
        Rutavia
      </AppText>
      <AppText style={styles.line}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: theme.colors.background,
  },
  name: { fontSize: RFValue(28), color: theme.colors.primary },
  line: { fontSize: RFValue(16), textAlign: 'center' },
});
