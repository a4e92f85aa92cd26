import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme';

export interface CuedScrollViewProps {
  /** The frame's own look (its ground), under the content and the cue. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
  children: ReactNode;
}

// Layouts in fractions of a pixel leave a pixel to scroll at either end.
const SLACK = 1;
const BADGE_SIZE = 28;
const RING = 2;
const CHEVRON = 9;

/**
 * A vertical scroll view that shows while more of it lies beyond an edge: on a phone the scroll
 * bar shows only while a finger moves it. The edge is shaded, and while more lies below, a round
 * badge with a chevron stands over the bottom edge, white in a black ring, so that it shows on a
 * light sheet and on a dark screen alike. It takes no touch and no reader's attention.
 */
export function CuedScrollView({
  style,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
  children,
}: CuedScrollViewProps) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);
  const moreAbove = offset > SLACK;
  const moreBelow = content - viewport - offset > SLACK;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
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
        <View style={styles.below} testID="scroll-cue-below" {...hidden}>
          <View style={[styles.edge, styles.bottom]} />
          <View style={styles.badge} testID="scroll-cue-badge">
            <View style={styles.chevron} />
          </View>
        </View>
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
  below: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    marginBottom: 6,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: RING,
    borderColor: palette.scrollBadgeRing,
    backgroundColor: palette.scrollBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two sides of a square, turned to point down.
  chevron: {
    width: CHEVRON,
    height: CHEVRON,
    marginTop: -CHEVRON / 3,
    borderRightWidth: RING,
    borderBottomWidth: RING,
    borderColor: palette.scrollBadgeRing,
    transform: [{ rotate: '45deg' }],
  },
});
