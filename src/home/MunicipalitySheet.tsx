import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';

import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { MIN_TOUCH_SIZE, RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

import type { MunicipalityItem } from './selectLocationFlow';
import { selectLocationTexts as texts } from './selectLocationTexts';

export interface MunicipalitySheetProps {
  visible: boolean;
  municipalities: readonly MunicipalityItem[];
  onChoose: (entry: MunicipalityItem) => void;
  onClose: () => void;
}

const keyOf = (entry: MunicipalityItem, position: number) => `${position}-${String(entry.id)}`;

/**
 * The list of municipalities, in stored order; only a choice (or back) closes it. Only the rows
 * in view and a few screens around them are drawn, however long the list.
 */
export function MunicipalitySheet({
  visible,
  municipalities,
  onChoose,
  onClose,
}: MunicipalitySheetProps) {
  const renderRow: ListRenderItem<MunicipalityItem> = ({ item: entry, index: position }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.nombre === '' ? texts.pickerPrompt : entry.nombre}
      onPress={() => onChoose(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      // A row as wide as the list draws its focus ring inside, where the list does not clip it.
      {...{ dataSet: { focusRing: 'inset' } }}
      testID={`municipality-${position}`}
    >
      <AppText style={styles.name}>{entry.nombre}</AppText>
    </Pressable>
  );
  return (
    <BottomSheet
      visible={visible}
      height={RFValue(400)}
      durationMs={100}
      closeOnBackdropPress={false}
      back="close"
      onClose={onClose}
      accessibilityLabel={texts.pickerPrompt}
      testID="municipality-sheet"
    >
      <FlatList
        data={municipalities}
        renderItem={renderRow}
        keyExtractor={keyOf}
        style={styles.list}
        showsVerticalScrollIndicator
        persistentScrollbar
        accessibilityLabel={texts.municipalityList}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.panelVeil },
  row: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: RFValue(12),
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.veilRule,
  },
  pressed: { backgroundColor: palette.veilPressed },
  name: { fontSize: RFValue(20), color: palette.onDark, textAlign: 'center' },
});
