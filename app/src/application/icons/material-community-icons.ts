import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '../../../assets/icon-fonts/MaterialCommunityIcons.json';

/**
 * The Material Community icons the app draws, Paper's controls included: a font holding only the glyphs
 * named in app/assets/icon-fonts/icons.json (made by `npm run icons -w app`). A name outside that list is a
 * type error here; the bundler sends Paper's own import of the whole family to this set as well.
 */
const MaterialCommunityIcons = createIconSet(glyphMap, 'orvo-material-community', require('../../../assets/icon-fonts/MaterialCommunityIcons.ttf'));
export default MaterialCommunityIcons;
export type MaterialCommunityIconName = keyof typeof glyphMap;
