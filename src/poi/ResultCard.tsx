import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../shell/controls/AppText';
import { RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';

import { cardFlags, cardTexts, choosePicture, picturesOf, type CardFlags } from './poiCard';
import type { CatalogueItem } from './searchSteps';

export interface OpenCard {
  record: CatalogueItem;
  flags: CardFlags;
  /** The sheet's picture, chosen as the card opens, apart from the card's own. */
  picture: string | null;
}

/** A record's sheet as its card opens it, from a marker of the map too. */
export function cardToOpen(record: CatalogueItem, flags = cardFlags(record)): OpenCard {
  return { record, flags, picture: choosePicture(picturesOf(record)) };
}

/** One result: a picture, the name and the description up to its first "."; a press opens it. */
export const ResultCard = memo(function ResultCard({
  record,
  onOpen,
}: {
  record: CatalogueItem;
  onOpen: (card: OpenCard) => void;
}) {
  const [flags] = useState(() => cardFlags(record));
  const texts = useMemo(() => cardTexts(record), [record]);
  const picture = choosePicture(picturesOf(record));
  const open = () => onOpen(cardToOpen(record, flags));
  // The button holds what names the card; the date and the description after it are read as
  // text of their own, and a tap on them opens the card as well.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.name}
        onPress={open}
        testID="poi-card"
      >
        {picture !== null ? (
          <Image
            source={{ uri: picture }}
            cachePolicy="memory-disk"
            contentFit="cover"
            accessibilityLabel=""
            style={styles.cardPicture}
            testID="poi-card-picture"
          />
        ) : null}
        <AppText style={styles.cardName}>{texts.name}</AppText>
      </Pressable>
      <Pressable accessible={false} tabIndex={-1} onPress={open}>
        {texts.when !== null ? (
          <AppText style={styles.cardWhen} testID="poi-card-when">
            {texts.when}
          </AppText>
        ) : null}
        <AppText style={styles.cardDescription}>{texts.description}</AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: palette.panel,
    borderRadius: 6,
    overflow: 'hidden',
    marginVertical: 6,
    paddingBottom: 10,
  },
  cardPicture: { width: '100%', height: 200 },
  cardName: { fontSize: RFValue(25), textAlign: 'center', color: palette.onDark, marginTop: 6 },
  cardWhen: {
    fontSize: RFValue(15),
    fontWeight: 'bold',
    textAlign: 'center',
    color: palette.onDark,
    paddingHorizontal: 10,
    marginBottom: 4,
  },
  cardDescription: {
    fontSize: RFValue(14),
    textAlign: 'center',
    color: palette.onDark,
    paddingHorizontal: 10,
  },
});
