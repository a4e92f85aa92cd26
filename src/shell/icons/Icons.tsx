// The app's icon components: @expo/vector-icons' icon sets, each over a font that holds only the
// glyphs the app draws (assets/icons/, made by `npm run icons:build`). An icon draws once its
// font has loaded through expo-font.
import createIconSet from '@expo/vector-icons/createIconSet';

import foundationGlyphs from '../../../assets/icons/Foundation.json';
import ioniconsGlyphs from '../../../assets/icons/Ionicons.json';
import materialCommunityGlyphs from '../../../assets/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../../../assets/icons/MaterialIcons.json';

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'MaterialIconsInUse',
  require('../../../assets/icons/MaterialIcons.ttf') as number,
);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'MaterialCommunityIconsInUse',
  require('../../../assets/icons/MaterialCommunityIcons.ttf') as number,
);

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'IoniconsInUse',
  require('../../../assets/icons/Ionicons.ttf') as number,
);

export const Foundation = createIconSet(
  foundationGlyphs,
  'FoundationInUse',
  require('../../../assets/icons/Foundation.ttf') as number,
);
