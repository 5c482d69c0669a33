/**
 * The screen header: four looks built on one base, and the controls they place in the bar.
 * Each look is an `options` function of a stack screen: `options={backHeaderStyle}`, or
 * `options={(props) => ({ ...defaultHeaderStyle(props), title: 'Daily Mix' })}`.
 */
import { MaterialIcons } from './icons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useAppDispatch, useAppSelector } from './storeHooks';
import { ActionTypes } from './actionTypes';
import { normaliseByWidth, Palette } from './layout';
import type { RootState } from './storeTypes';

const TITLE_GREY = 'rgb(80,80,80)';

/**
 * Names just the parts of a stack's options arguments that the looks may use, so a look can be
 * called with any object that has them.
 */
export type HeaderStyleArgs = {
  navigation: { goBack(): void; canGoBack?(): boolean };
  route: { params?: object };
};

export type HeaderStyle = (args: HeaderStyleArgs) => StackNavigationOptions;

/**
 * Missing params or a title that is not a string give an empty title: `{ title: 5 }` becomes ''.
 * Returning undefined instead would make the stack fall back to showing the route's name.
 */
const titleOf = (route: HeaderStyleArgs['route']): string => {
  const params = route.params;
  const title = params && 'title' in params ? params.title : undefined;
  return typeof title === 'string' ? title : '';
};

// controls

// The bar's switches belong to the customer slice; the header names them by type alone, so the
// ground floor needs nothing from the floor above.
const TOGGLE_DRAWER = { type: ActionTypes.TOGGLE_DRAWER } as const;
/**
 * One action serves both directions: "Edit" sends it to enter edit mode and "Cancel" to leave it.
 */
const TOGGLE_GALLERY_EDIT = { type: ActionTypes.TOGGLE_GALLERY_EDIT } as const;
/**
 * Sent by "Delete". The header does not leave edit mode itself; that is up to whatever handles
 * this action.
 */
const SAVE_GALLERY_EDIT = { type: ActionTypes.SAVE_GALLERY_EDIT } as const;

// The bar's parts without props are memoised: a stack draws every header again whenever a screen
// comes or goes, and a part made afresh each time would draw its picture or icon again with it.
export const HeaderLogo = memo(function HeaderLogo() {
  return (
    <Image
      accessibilityLabel="Velmora"
      source={require('../img/logo/logo-round.png')}
      style={styles.logo}
    />
  );
});

/**
 * A given `onPress` replaces the default step back. The hook runs either way, because hooks may
 * not be conditional, so the button has to be rendered where a navigation object is available.
 */
export function BackButton({ onPress }: { onPress?: () => void }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress ?? (() => navigation.goBack())}
      style={styles.control}
    >
      <MaterialIcons aria-hidden name="chevron-left" size={40} color="white" />
      <Text style={styles.backText}>Back</Text>
    </Pressable>
  );
}

export const MenuButton = memo(function MenuButton() {
  const dispatch = useAppDispatch();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={() => dispatch(TOGGLE_DRAWER)}
      style={styles.control}
    >
      <MaterialIcons aria-hidden name="menu" size={35} color={TITLE_GREY} />
    </Pressable>
  );
});

/**
 * Both gallery buttons read this one flag, so the two sides of the bar change mode together.
 */
const selectGalleryEdit = (state: RootState) => state.customerState.settings.galleryEdit;

/**
 * Outside edit mode this place in the bar belongs to the menu button. Both hooks come before the
 * early return, so their order stays the same when the mode changes.
 */
export function GalleryCancelButton() {
  const dispatch = useAppDispatch();
  const isEditing = useAppSelector(selectGalleryEdit);
  if (!isEditing) return <MenuButton />;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => dispatch(TOGGLE_GALLERY_EDIT)}
      style={styles.control}
    >
      <Text style={styles.wordControl}>Cancel</Text>
    </Pressable>
  );
}

/**
 * The label and the action depend on the same flag: a press on "Edit" switches the mode on, and
 * the next press, now on "Delete", asks for the deletion.
 */
export function GalleryEditButton() {
  const dispatch = useAppDispatch();
  const isEditing = useAppSelector(selectGalleryEdit);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => dispatch(isEditing ? SAVE_GALLERY_EDIT : TOGGLE_GALLERY_EDIT)}
      style={styles.control}
    >
      <Text style={styles.wordControl}>{isEditing ? 'Delete' : 'Edit'}</Text>
    </Pressable>
  );
}

// looks

// The options are worked out again for every route whenever a stack renders: the same looks and
// the same header parts each time let the headers already drawn skip their redraw.
const BAR_HEIGHT = normaliseByWidth(60);
const WHITE_BAR = { backgroundColor: 'white', height: BAR_HEIGHT };
const BRAND_BAR = { backgroundColor: Palette.brandStrong, height: BAR_HEIGHT };
const titleStyle = (color: string) => ({ color, fontSize: normaliseByWidth(18), fontWeight: 'normal' }) as const;
const GREY_TITLE = titleStyle(TITLE_GREY);
const WHITE_TITLE = titleStyle('white');

const logoPart = () => <HeaderLogo />;
const menuPart = () => <MenuButton />;
const galleryCancelPart = () => <GalleryCancelButton />;
const galleryEditPart = () => <GalleryEditButton />;

export const defaultHeaderStyle: HeaderStyle = ({ route }) => ({
  headerShown: true,
  title: titleOf(route),
  headerTitleAlign: 'center',
  headerStyle: WHITE_BAR,
  headerTitleStyle: GREY_TITLE,
  headerTintColor: Palette.brand,
  headerRight: logoPart,
});

export const parentTabHeaderStyle: HeaderStyle = (args) => ({
  ...defaultHeaderStyle(args),
  headerLeft: menuPart,
});

export const backHeaderStyle: HeaderStyle = (args) => ({
  ...defaultHeaderStyle(args),
  headerLeft: () => <BackButton onPress={() => args.navigation.goBack()} />,
  headerStyle: BRAND_BAR,
  headerTitleStyle: WHITE_TITLE,
  headerTintColor: 'white',
});

export const galleryHeaderStyle: HeaderStyle = (args) => ({
  ...parentTabHeaderStyle(args),
  headerLeft: galleryCancelPart,
  headerRight: galleryEditPart,
});

/**
 * Declared below the components that use it, which works because they read it only when they
 * render.
 */
const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: '100%' },
  backText: { color: 'white', fontSize: normaliseByWidth(18), marginLeft: -6 },
  wordControl: { color: Palette.brandStrong, fontSize: normaliseByWidth(18) },
  logo: { width: 45, height: 45, marginRight: 8 },
});
