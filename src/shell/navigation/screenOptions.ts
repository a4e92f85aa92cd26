import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The options of every screen: no header, no animation, and no swipe-back gesture. iOS pops a
 * screen on an edge swipe (or, from iOS 26, a swipe anywhere) without asking the back handlers,
 * so every back must come through the one back dispatch instead. Android's system back gesture
 * already arrives there as a hardware back press.
 */
export const stackScreenOptions = {
  headerShown: false,
  animation: 'none',
  animationDuration: 0,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
} as const satisfies NativeStackNavigationOptions;
