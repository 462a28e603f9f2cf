import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '../../../assets/icon-fonts/MaterialIcons.json';

/**
 * The Material icons the app draws: a font holding only the glyphs named in app/assets/icon-fonts/icons.json
 * (made by `npm run icons -w app`). A name outside that list is a type error here.
 */
const MaterialIcons = createIconSet(glyphMap, 'orvo-material', require('../../../assets/icon-fonts/MaterialIcons.ttf'));
export default MaterialIcons;
export type MaterialIconName = keyof typeof glyphMap;
