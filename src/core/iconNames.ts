/**
 * Every icon the app draws, by family. The icon components (icons.tsx) take only these names, so
 * a new icon is added here first; the web build keeps just these glyphs of each font. Plain data
 * with no imports: the build script reads it too.
 */

export const MATERIAL_ICON_NAMES = [
  'add-a-photo',
  'add-circle-outline',
  'arrow-back',
  'center-focus-strong',
  'check',
  'chevron-left',
  'chevron-right',
  'close',
  'cloud-off',
  'dashboard',
  'description',
  'favorite',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'library-books',
  'menu',
  'photo-camera',
  'photo-library',
  'playlist-add',
  'remove-circle-outline',
  'search',
] as const;

export const FONT_AWESOME_ICON_NAMES = [
  'chevron-left',
  'facebook-official',
  'lock',
  'thumbs-down',
  'thumbs-up',
] as const;

export type MaterialIconName = (typeof MATERIAL_ICON_NAMES)[number];
export type FontAwesomeIconName = (typeof FONT_AWESOME_ICON_NAMES)[number];

/** The font files and glyph maps the web build cuts down to the names above. */
export const ICON_FAMILIES = [
  { file: 'MaterialIcons', names: MATERIAL_ICON_NAMES },
  { file: 'FontAwesome', names: FONT_AWESOME_ICON_NAMES },
] as const;
