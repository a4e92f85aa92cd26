import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** The screen reader finds the new screen by itself on Android and iOS. */
export function useScreenFocus(_frame: RefObject<ViewInstance | null>, _focused: boolean): void {}
