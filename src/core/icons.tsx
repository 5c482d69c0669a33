/**
 * The app's two icon families. Names are limited to the ones listed in iconNames; the web
 * build serves those glyphs alone (see metro.config.js), Android keeps the full fonts.
 */
import ExpoFontAwesome from '@expo/vector-icons/FontAwesome';
import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { FontAwesomeIconName, MaterialIconName } from './iconNames';

type MaterialIconsProps = Omit<ComponentProps<typeof ExpoMaterialIcons>, 'name'> & { name: MaterialIconName };
type FontAwesomeProps = Omit<ComponentProps<typeof ExpoFontAwesome>, 'name'> & { name: FontAwesomeIconName };

// Passing these names on to the full families is also what checks each listed name is a glyph.
export function MaterialIcons(props: MaterialIconsProps) {
  return <ExpoMaterialIcons {...props} />;
}

export function FontAwesome(props: FontAwesomeProps) {
  return <ExpoFontAwesome {...props} />;
}
