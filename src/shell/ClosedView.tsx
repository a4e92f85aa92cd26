import { StyleSheet, View } from 'react-native';

import { AppText } from './controls/AppText';
import { currentLanguageCode } from './language';
import { RFValue } from './sizing';
import { theme } from './theme';

const CLOSED_TEXT = { es: 'La aplicación se ha cerrado.', en: 'The app has been closed.' };

/** What a page shows of an app that was left with nothing before it to go back to. */
export function ClosedView() {
  const text = currentLanguageCode() === 'en' ? CLOSED_TEXT.en : CLOSED_TEXT.es;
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
