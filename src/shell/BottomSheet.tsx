import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { useModalLayer } from './focus/modalLayer';
import { useBackHandler } from './navigation/backHandlers';
import { READABLE_WIDTH } from './sizing';
import { palette } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  height: number;
  /** Time the sheet takes to slide in or out. */
  durationMs?: number;
  /** A tap on the dimmed part above the sheet closes it. */
  closeOnBackdropPress?: boolean;
  /** While open, back closes the sheet, is swallowed, or passes on to the screens below. */
  back?: 'close' | 'swallow' | 'ignore';
  /** Asked to close (back, or a tap outside where allowed). */
  onClose?: () => void;
  /** Spoken name of the sheet, read as it takes the focus. */
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

// From the press that closes a sheet to the end of its slide-out, nothing in it answers and
// nothing passes through it: the sheet takes a second tap itself and does nothing with it
// (styles.closing), is hidden from assistive technology, and its content takes no key (`inert`,
// the browser's own switch).
const closingProps: ViewProps = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
};
const closingContentProps: { inert?: boolean } = Platform.OS === 'web' ? { inert: true } : {};

/** The sheet's place below its resting one; it stays drawn until it has slid out. */
function useSlide(visible: boolean, height: number, durationMs: number) {
  const [shown, setShown] = useState(visible);
  const [offset] = useState(() => new Animated.Value(visible ? 0 : height));
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : height,
      duration: durationMs,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => animation.stop();
  }, [visible, height, durationMs, offset]);
  return { shown, offset };
}

/** A sheet that slides up from the bottom of its screen over a dimmed backdrop. */
export function BottomSheet({
  visible,
  height,
  durationMs = 100,
  closeOnBackdropPress = false,
  back = 'close',
  onClose,
  accessibilityLabel,
  testID,
  children,
}: BottomSheetProps) {
  const { rootRef, contentRef, contentProps } = useModalLayer(visible);
  const { shown, offset } = useSlide(visible, height, durationMs);

  useBackHandler(
    () => {
      if (back === 'ignore') return false;
      if (back === 'close') onClose?.();
      return true;
    },
    { active: visible, overlay: true },
  );

  if (!shown) return null;
  return (
    <View
      ref={rootRef}
      style={[StyleSheet.absoluteFill, !visible && styles.closing]}
      testID={testID}
      {...(visible ? undefined : closingProps)}
    >
      <Pressable
        style={styles.backdrop}
        // The dimmed backdrop is a pointer’s shortcut; back closes the sheet for everyone,
        // so assistive technology and the keyboard pass the backdrop by.
        accessible={false}
        tabIndex={-1}
        disabled={!closeOnBackdropPress}
        onPress={onClose}
        testID={testID === undefined ? undefined : `${testID}-backdrop`}
      />
      <Animated.View
        style={[styles.slide, { height, transform: [{ translateY: offset }] }]}
        {...(visible ? undefined : closingContentProps)}
      >
        <View
          ref={contentRef}
          style={styles.sheet}
          {...(accessibilityLabel === undefined
            ? undefined
            : { role: 'dialog', 'aria-modal': true, 'aria-label': accessibilityLabel })}
          {...contentProps}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  closing: { pointerEvents: 'box-only' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.sheetBackdrop },
  // Never taller than the screen it covers (a phone on its side), nor wider than a column.
  slide: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  sheet: {
    flex: 1,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
