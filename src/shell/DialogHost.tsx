/*
 * Draws the last dialog in a controller's list as a full-screen layer and wires its buttons, its
 * backdrop and the back action to that controller. When that dialog leaves the list, a copy
 * without handlers is drawn over whatever is there now, faded out and then dropped. Both drawings
 * share one layer component, which knows a closing dialog by its missing press handler. The
 * controller alone holds what is open; the state kept here only remembers the last top dialog and
 * the one fading.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './controls/AppText';
import { dialogs, type DialogButton, type DialogController, type OpenDialog } from './dialogs';
import { useModalLayer } from './focus/modalLayer';
import { useBackHandler } from './navigation/backHandlers';
import { MIN_TOUCH_SIZE, RFValue } from './sizing';
import { palette, theme } from './theme';

/**
 * A closed dialog fades out over the time of a double tap, taking every press on its place
 * and doing nothing with it: the second tap of a double tap on a button neither presses it
 * again nor falls through to what the dialog uncovered.
 */
const FADE_OUT_MS = 200;

const useNativeDriver = Platform.OS !== 'web';

/** Draws the newest open dialog over everything else; back closes it or is swallowed. */
export function DialogHost({ controller = dialogs }: { controller?: DialogController }) {
  // Kept stable per controller, because React unsubscribes and subscribes again whenever it is
  // given a new subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  // React compares snapshots by identity, so current() has to return the same array until the list
  // changes; a fresh array on each call would keep the component rendering.
  const getSnapshot = useCallback(() => controller.current(), [controller]);
  const open = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const top: OpenDialog | undefined = open[open.length - 1];
  const [shownTop, setShownTop] = useState(top);
  const [leaving, setLeaving] = useState<OpenDialog | null>(null);
  // Setting the state to the new top makes this test false on the immediate second render, which
  // ends the loop.
  if (shownTop !== top) {
    // Adjusted while rendering, so that the closed dialog is never missing from the page.
    setShownTop(top);
    // A dialog that is only covered is still in the list and does not fade: going from [A] to [A,
    // B] changes the top but leaves nobody. Going back from [A, B] to [A] finds B gone, so B fades
    // over A. The match is by object identity, not by id.
    if (shownTop !== undefined && !open.includes(shownTop)) setLeaving(shownTop);
  }
  // The fade's effect depends on this function, so it must not change between renders: a new one
  // would stop the running fade and start another.
  const endLeaving = useCallback(() => setLeaving(null), []);

  useBackHandler(
    () => {
      // An absent dismissable counts as true. With no dialog the first test also passes, so the
      // second one is what guards top.id.
      if (top?.dismissable !== false && top !== undefined) controller.close(top.id);
      return true;
    },
    { active: top !== undefined, overlay: true },
  );

  return (
    <>
      {top !== undefined ? (
        <DialogLayer
          dialog={top}
          onDismiss={() => {
            if (top.dismissable !== false) controller.close(top.id);
          }}
          onPress={(button) => controller.press(top.id, button)}
        />
      ) : null}
      {leaving !== null ? (
        <FadingDialog key={leaving.id} dialog={leaving} onFaded={endLeaving} />
      ) : null}
    </>
  );
}

/**
 * The key given by the host mounts this anew for each dialog, so a dialog closed during another's
 * fade starts from full opacity instead of taking over a half-faded value.
 */
function FadingDialog({ dialog, onFaded }: { dialog: OpenDialog; onFaded: () => void }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver });
    fade.start(({ finished }) => {
      // Stopping the animation also calls back, with finished false. Without this test, unmounting
      // one fade because a second dialog closed would clear the second one from the host's state
      // too.
      if (finished) onFaded();
    });
    return () => fade.stop();
  }, [opacity, onFaded]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.absorbing, { opacity }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="dialog-closing"
    >
      <DialogLayer dialog={dialog} />
    </Animated.View>
  );
}

interface DialogLayerProps {
  dialog: OpenDialog;
  /** Absent on a dialog that is closing: it answers nothing. */
  onDismiss?: () => void;
  onPress?: (button: DialogButton) => void;
}

/**
 * Draws the card for both the open and the fading dialog, so the two look the same at the moment
 * of the switch. While closing it gives up its test IDs, so that a search by ID finds only the
 * live dialog, and on the web it becomes inert, so its buttons take no focus.
 */
function DialogLayer({ dialog, onDismiss, onPress }: DialogLayerProps) {
  // The press handler alone decides this: a live layer has to be given onPress even if its dialog
  // has no buttons.
  const closing = onPress === undefined;
  const { rootRef, contentRef, contentProps } = useModalLayer(!closing, true);
  return (
    <View
      ref={rootRef}
      style={StyleSheet.absoluteFill}
      {...(closing && Platform.OS === 'web' ? { inert: true } : {})}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        // As a sheet’s backdrop: a pointer’s shortcut, passed by assistive technology.
        accessible={false}
        tabIndex={-1}
        testID={closing ? undefined : 'dialog-backdrop'}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={contentRef}
          {...contentProps}
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={dialog.accessibilityLabel ?? dialog.title}
          testID={closing ? undefined : 'dialog'}
        >
          <AppText style={styles.title} accessibilityRole="header">
            {dialog.title}
          </AppText>
          {dialog.message !== undefined && dialog.message !== '' ? (
            <AppText style={styles.message}>{dialog.message}</AppText>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, position) => (
              <Pressable
                key={`${position}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.accessibilityLabel ?? button.text}
                onPress={onPress === undefined ? undefined : () => onPress(button)}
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

/**
 * The pointer rules work together: 'box-only' makes the fading wrapper take presses in place of
 * its children, while 'box-none' on the full-size centring view lets a press beside the card reach
 * the backdrop beneath it.
 */
const styles = StyleSheet.create({
  absorbing: { pointerEvents: 'box-only' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.dialogBackdrop },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: palette.surface,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 8,
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    fontSize: RFValue(18),
    fontWeight: 'bold',
    color: palette.dialogTitle,
    marginBottom: 10,
  },
  message: { fontSize: RFValue(15), lineHeight: RFValue(21), marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  // A caption longer than the row wraps inside its button rather than running past the card.
  button: {
    flexShrink: 1,
    maxWidth: '100%',
    paddingVertical: 12,
    paddingHorizontal: 10,
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    color: theme.colors.primary,
    fontWeight: 'bold',
    fontSize: RFValue(14),
    textAlign: 'center',
  },
  cancelCaption: { color: palette.quietCaption, fontSize: RFValue(14), textAlign: 'center' },
});
