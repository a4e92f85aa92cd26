// The names the Material icon fonts can draw, read off the generated glyph maps (types only, so
// the screens' plain logic modules can name icons without loading a font).
import type materialCommunityGlyphs from '../../../assets/icons/MaterialCommunityIcons.json';
import type materialGlyphs from '../../../assets/icons/MaterialIcons.json';

export type MaterialIconName = keyof typeof materialGlyphs;
export type MaterialCommunityIconName = keyof typeof materialCommunityGlyphs;
