/*
 * Shows a grid of decorating styles, collects the shopper's picks and saves them before opening
 * the main app. A press on a tile flips the tile's own tick and reports its value to IntroScreen,
 * which keeps the ordered list through toggleChoice. The start button dispatches that list and
 * then replaces the navigation history with the main app. Avatar and CustomButton are exported
 * drawing pieces that hold no state.
 */
import { MaterialIcons } from '../core/icons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Tracker } from '../backend/tracker';
import { addProductPreference } from '../collections/customerActions';
import { getPersonalDetails } from '../collections/customerSelectors';
import { normaliseByWidth, Palette } from '../core/layout';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';

/** The styles offered, in grid order: their own set, not the catalogue's style list. */
export const STYLE_CHOICES: readonly { label: string; value: string; picture: ImageSourcePropType }[] = [
  { label: 'Minimalist', value: 'minimalist', picture: require('../img/rooms/living.png') },
  { label: 'Coastal', value: 'coastal', picture: require('../img/rooms/outdoor.png') },
  { label: 'Scandi', value: 'scandi', picture: require('../img/rooms/dining.png') },
  { label: 'Boho / Layered', value: 'boho', picture: require('../img/rooms/bedroom.png') },
];

/** A chosen value leaves the list; a new one goes to its front. */
export function toggleChoice(chosen: readonly string[], value: string): string[] {
  // Both branches build a new array and leave the old one untouched, as React state requires. With
  // ['coastal'], choosing 'boho' gives ['boho', 'coastal']; choosing 'coastal' next gives
  // ['boho'].
  return chosen.includes(value) ? chosen.filter((each) => each !== value) : [value, ...chosen];
}

/**
 * A string source is taken as the address of a picture, while other sources go to Image unchanged.
 */
type AvatarProps = { size?: number; source?: ImageSourcePropType | string };

/** A round picture on white, cropped to cover a little beyond the circle. */
export function Avatar({ size = 60, source }: AvatarProps) {
  // Without a source this stays undefined, and the white circle is drawn empty.
  const picture = typeof source === 'string' ? { uri: source } : source;
  // The circle is 5 smaller than the requested size and the picture 1.2 times that size. For size
  // 50 the circle is 45 and the picture 60, so a margin of -(60 - 45) / 2 = -7.5 on each side
  // centres it and the circle's hidden overflow trims the rest.
  const circle = size - 5;
  return (
    <View style={[styles.avatar, { width: circle, height: circle, borderRadius: circle / 2 }]} testID="avatar">
      {picture ? (
        <Image
          source={picture}
          resizeMode="cover"
          style={{ width: size * 1.2, height: size * 1.2, margin: -(size * 1.2 - circle) / 2 }}
        />
      ) : null}
    </View>
  );
}

type CustomButtonProps = { label: string; width: number; height: number; onPress(): void };

/** A button drawn as one fixed shape with its white label a little below the middle. */
export function CustomButton({ label, width, height, onPress }: CustomButtonProps) {
  // The label is both the visible text and the accessible name, so changing it also changes how
  // tests and screen readers find the button.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.customButton, { width, height }]}>
      <Text style={styles.customButtonText}>{label}</Text>
    </Pressable>
  );
}

type StyleTileProps = { label: string; value: string; picture: ImageSourcePropType; onChoose(value: string): void };

function StyleTile({ label, value, picture, onChoose }: StyleTileProps) {
  // The tick lives here while the order of choices lives in IntroScreen. They agree because both
  // start out unselected and flip on the same press; clearing the parent's list by other means
  // would leave the ticks showing.
  const [isSelected, setSelected] = useState(false);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      onPress={() => {
        // The updater form works from the latest value, so two quick presses cancel out even if no
        // render happened between them.
        setSelected((selected) => !selected);
        onChoose(value);
      }}
      style={styles.tile}
    >
      <View style={styles.tilePicture}>
        <Image source={picture} resizeMode="contain" style={styles.fill} />
        {isSelected ? (
          <View style={[styles.fill, styles.veil]} testID={`selected-${value}`}>
            <View style={styles.tick}>
              <MaterialIcons name="check" size={22} color={Palette.brand} />
            </View>
          </View>
        ) : null}
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/** Which decorating styles the shopper likes, kept with their personal details. */
export function IntroScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const details = useAppSelector(getPersonalDetails);
  const { width, height } = useWindowDimensions();
  // Newest choice first, and this order is what gets saved.
  const [chosen, setChosen] = useState<string[]>([]);

  useEffect(() => Tracker.pageTrack('IntroScreen'), []);

  // 'Olivia Harper' gives 'Olivia'. Missing details or a missing name give an empty string, so the
  // title is still shown, without a name.
  const firstName = details?.userName?.split(' ')[0] ?? '';
  // Preferences are dispatched before navigating, and an empty list is accepted. Resetting to a
  // single route drops this screen from the history, so going back from the main app does not
  // return here.
  const start = () => {
    dispatch(addProductPreference(chosen));
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainApp' }] }));
  };

  // Each tile's onChoose passes an updater to setChosen, so toggles build on one another rather
  // than on the list from the last render. The button follows the window: 390 by 840 makes it 370
  // wide and 120 high.
  return (
    <View style={styles.screen} testID="intro-screen">
      <View style={styles.header}>
        <Avatar size={50} source={details?.userImage} />
        <Text style={styles.title}>{`Choose your styles ${firstName}`}</Text>
        <Image source={require('../img/logo/logo-round.png')} style={styles.logo} />
      </View>
      <Text style={styles.line}>For the best experience we recommend picking some styles you like.</Text>
      <View style={styles.grid}>
        {STYLE_CHOICES.map((choice) => (
          <StyleTile key={choice.value} {...choice} onChoose={(value) => setChosen((now) => toggleChoice(now, value))} />
        ))}
      </View>
      <View style={styles.footer}>
        <CustomButton label="Start your Velmoria" width={width - 20} height={height / 7} onPress={start} />
      </View>
    </View>
  );
}

/**
 * Tiles take half the grid's width and half its height, so four choices fill it as two rows of
 * two; a fifth would start a third row outside the grid's height. The veil and its tick use
 * absolute positions to lie over the picture without shifting the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingTop: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  title: { flex: 1, fontSize: normaliseByWidth(18), fontWeight: '700', color: Palette.primaryText },
  logo: { width: 50, height: 50 },
  line: { marginHorizontal: 16, marginVertical: 12, fontSize: normaliseByWidth(15), color: Palette.primaryText },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
  tile: { width: '50%', height: '50%', padding: 6 },
  tilePicture: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  veil: { backgroundColor: 'rgba(255,255,255,0.5)' },
  tick: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { textAlign: 'center', marginTop: 4, fontSize: normaliseByWidth(15), color: Palette.primaryText },
  footer: { alignItems: 'center', paddingBottom: 16 },
  avatar: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  customButton: { backgroundColor: Palette.brandStrong, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  customButtonText: { color: '#FFFFFF', fontSize: normaliseByWidth(20), fontWeight: '700', marginTop: 10 },
});
