import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './controls/AppText';
import { dialogs, type DialogController, type OpenDialog } from './dialogs';
import { useBackHandler } from './navigation/backHandlers';
import { RFValue } from './sizing';
import { theme } from './theme';

/** Draws the newest open dialog over everything else; back closes it or is swallowed. */
export function DialogHost({ controller = dialogs }: { controller?: DialogController }) {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  const getSnapshot = useCallback(() => controller.current(), [controller]);
  const open = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const top: OpenDialog | undefined = open[open.length - 1];

  useBackHandler(
    () => {
      if (top?.dismissable !== false && top !== undefined) controller.close(top.id);
      return true;
    },
    { active: top !== undefined, overlay: true },
  );

  if (top === undefined) return null;
  const dismiss = () => {
    if (top.dismissable !== false) controller.close(top.id);
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        // As a sheet’s backdrop: a pointer’s shortcut, passed by assistive technology.
        accessible={false}
        tabIndex={-1}
        testID="dialog-backdrop"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={top.accessibilityLabel ?? top.title}
          testID="dialog"
        >
          <AppText style={styles.title} accessibilityRole="header">
            {top.title}
          </AppText>
          {top.message !== undefined && top.message !== '' ? (
            <AppText style={styles.message}>{top.message}</AppText>
          ) : null}
          <View style={styles.buttons}>
            {top.buttons.map((button, position) => (
              <Pressable
                key={`${position}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.accessibilityLabel ?? button.text}
                onPress={() => controller.press(top.id, button)}
                style={styles.button}
              >
                <AppText style={button.style === 'cancel' ? styles.cancelCaption : styles.caption}>
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: RFValue(18), fontWeight: 'bold', color: '#212121', marginBottom: 10 },
  message: { fontSize: RFValue(15), lineHeight: RFValue(21), marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 12, paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  caption: { color: theme.colors.primary, fontWeight: 'bold', fontSize: RFValue(14) },
  cancelCaption: { color: '#6b6b78', fontSize: RFValue(14) },
});
