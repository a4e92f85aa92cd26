// The names each icon font can draw, read off the generated glyph maps (types only, so the
// screens' plain logic modules can name icons without loading a font).
import type foundationGlyphs from '../../../assets/icons/Foundation.json';
import type ioniconsGlyphs from '../../../assets/icons/Ionicons.json';
import type materialCommunityGlyphs from '../../../assets/icons/MaterialCommunityIcons.json';
import type materialGlyphs from '../../../assets/icons/MaterialIcons.json';

export type MaterialIconName = keyof typeof materialGlyphs;
export type MaterialCommunityIconName = keyof typeof materialCommunityGlyphs;
export type IoniconName = keyof typeof ioniconsGlyphs;
export type FoundationIconName = keyof typeof foundationGlyphs;
