import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme';

export interface CuedScrollViewProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

// Layouts in fractions of a pixel leave a pixel to scroll at either end.
const SLACK = 1;

/**
 * A vertical scroll view that shades its top or bottom edge while more of it lies beyond: on a
 * phone the scroll bar shows only while a finger moves it.
 */
export function CuedScrollView({ contentContainerStyle, testID, children }: CuedScrollViewProps) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);
  const moreAbove = offset > SLACK;
  const moreBelow = content - viewport - offset > SLACK;
  return (
    <View style={styles.frame}>
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        onLayout={onLayout}
        onContentSizeChange={(_width, height) => setContent(height)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        persistentScrollbar
        testID={testID}
      >
        {children}
      </ScrollView>
      {moreAbove ? <View style={[styles.edge, styles.top]} {...hidden} /> : null}
      {moreBelow ? (
        <View style={[styles.edge, styles.bottom]} testID="scroll-cue-below" {...hidden} />
      ) : null}
    </View>
  );
}

const hidden = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // A shadow cast inwards from the edge, over the content, taking no touch.
  edge: { position: 'absolute', left: 0, right: 0, height: 1, pointerEvents: 'none' },
  top: { top: -1, boxShadow: `0 2px 10px 4px ${palette.scrollCue}` },
  bottom: { bottom: -1, boxShadow: `0 -2px 10px 4px ${palette.scrollCue}` },
});
