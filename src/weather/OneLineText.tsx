import { Platform, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../shell/controls/AppText';

interface OneLineTextProps {
  children: string;
  fontSize: number;
  /** The share of `fontSize` it is drawn at on the web, shared by the texts that fit together. */
  scale: number;
  /** On the web: the scale the text was drawn at, the room it has and the width its line takes. */
  onMeasured: (measuredAt: number, available: number, natural: number) => void;
  style?: StyleProp<TextStyle>;
}

/**
 * A text that stays whole on one line: natively the platform draws it smaller where it would
 * not fit; on the web the caller lowers `scale` from what this reports.
 */
export function OneLineText({ children, fontSize, scale, onMeasured, style }: OneLineTextProps) {
  if (Platform.OS !== 'web') {
    return (
      <AppText numberOfLines={1} adjustsFontSizeToFit style={[style, { fontSize }]}>
        {children}
      </AppText>
    );
  }
  const measure = (event: LayoutChangeEvent) => {
    // On the web the event's target is the text's element, whose unwrapped line runs on past
    // its box when it does not fit.
    const { target } = event.nativeEvent as {
      target?: { clientWidth?: unknown; scrollWidth?: unknown };
    };
    const { clientWidth, scrollWidth } = target ?? {};
    if (typeof clientWidth === 'number' && typeof scrollWidth === 'number') {
      onMeasured(scale, clientWidth, scrollWidth);
    }
  };
  return (
    <AppText numberOfLines={1} onLayout={measure} style={[style, { fontSize: fontSize * scale }]}>
      {children}
    </AppText>
  );
}
