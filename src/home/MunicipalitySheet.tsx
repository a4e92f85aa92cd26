import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { MIN_TOUCH_SIZE, RFValue } from '../shell/sizing';

import type { MunicipalityItem } from './selectLocationFlow';
import { selectLocationTexts as texts } from './selectLocationTexts';

export interface MunicipalitySheetProps {
  visible: boolean;
  municipalities: readonly MunicipalityItem[];
  onChoose: (entry: MunicipalityItem) => void;
  onClose: () => void;
}

/** The list of municipalities, in stored order; only a choice (or back) closes it. */
export function MunicipalitySheet({
  visible,
  municipalities,
  onChoose,
  onClose,
}: MunicipalitySheetProps) {
  return (
    <BottomSheet
      visible={visible}
      height={RFValue(400)}
      durationMs={100}
      closeOnBackdropPress={false}
      back="close"
      onClose={onClose}
      testID="municipality-sheet"
    >
      <ScrollView
        style={styles.list}
        showsVerticalScrollIndicator
        persistentScrollbar
        accessibilityLabel={texts.municipalityList}
      >
        {municipalities.map((entry, position) => (
          <Pressable
            key={`${position}-${String(entry.id)}`}
            accessibilityRole="button"
            accessibilityLabel={entry.nombre === '' ? texts.pickerPrompt : entry.nombre}
            onPress={() => onChoose(entry)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`municipality-${position}`}
          >
            <AppText style={styles.name}>{entry.nombre}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#484855F2' },
  row: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: RFValue(12),
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(250,250,250,0.25)',
  },
  pressed: { backgroundColor: 'rgba(250,250,250,0.12)' },
  name: { fontSize: RFValue(20), color: '#fafafa', textAlign: 'center' },
});
