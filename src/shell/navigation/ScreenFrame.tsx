import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { coveredProps } from '../focus/covered';
import { useDialogAbove } from '../focus/modalLayer';
import { useScreenFocus } from '../focus/screenFocus';

interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Every screen of the stack: a covered screen stays alive but out of reach of the keyboard and
 * of assistive technology; the screen that comes up takes the focus at its start.
 */
export function ScreenFrame({
  navigation,
  children,
}: {
  navigation: FocusEvents;
  children: ReactNode;
}) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  const dialogAbove = useDialogAbove();
  const frame = useRef<ViewInstance>(null);
  useScreenFocus(frame, focused);
  return (
    <View ref={frame} style={styles.frame} {...coveredProps(!focused || dialogAbove)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
