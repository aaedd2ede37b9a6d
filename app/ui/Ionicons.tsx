import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icons/glyphs.json';

/**
 * The Ionicons the app draws, from a font cut down to those glyphs (`npx tsx scripts/icons.ts` writes
 * it): the whole font weighs 390 KB. A name the cut font lacks does not compile; run the script after
 * naming a new one.
 */
const Ionicons = createIconSet(glyphs, 'ionicons-app', require('./icons/Ionicons.ttf'));

export default Ionicons;
