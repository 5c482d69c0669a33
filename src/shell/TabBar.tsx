import { memo } from 'react';
import { MaterialIcons } from '../core/icons';
import { Image, StyleSheet, TouchableWithoutFeedback, View, type ImageSourcePropType } from 'react-native';
import type { TabName } from '../collections/customerActions';
import { Palette } from '../core/layout';

/**
 * The bar's own style takes its height from here, so code that leaves room for the bar by this
 * constant stays in step with it.
 */
export const TAB_BAR_HEIGHT = 55;

const pictures = {
  home: require('../img/tabs/home.png'),
  magnifier: require('../img/tabs/magnifier.png'),
  magnifierActive: require('../img/tabs/magnifier-active.png'),
  heart: require('../img/tabs/heart.png'),
  heartActive: require('../img/tabs/heart-active.png'),
};

const GALLERY_IDLE = 'rgb(180, 180, 180)';

export type TabBarProps = {
  selectedTab: TabName;
  /**
   * Called on every press, including a press on the tab that is already selected.
   */
  openTab(tab: TabName): void;
};

/**
 * Spoken by screen readers only, as the buttons draw no text. The bookmarks tab is announced as
 * "My Home", distinct from "Home".
 */
const LABELS: Record<TabName, string> = { home: 'Home', search: 'Search', bookmarks: 'My Home', gallery: 'Gallery' };

/**
 * Both pictures of a tab are drawn from the start, the one not in use invisible: a picture first
 * asked for when its tab is chosen would be missing while the server cannot be reached.
 */
function PicturePair({ idle, active, selected }: { idle: ImageSourcePropType; active: ImageSourcePropType; selected: boolean }) {
  return (
    <View style={styles.picture}>
      <Image source={idle} style={[styles.layered, selected ? styles.hidden : null]} />
      <Image source={active} style={[styles.layered, selected ? null : styles.hidden]} />
    </View>
  );
}

function TabPicture({ tab, selected }: { tab: TabName; selected: boolean }) {
  // There is no default case: a new tab name needs a case here, a label above and a place in the
  // bar's list.
  switch (tab) {
    // Home keeps one picture in both states and adds a line when selected. Its wrapper fills the
    // button's height, so the line's bottom: 0 lands on the bar's lower edge and not just under
    // the picture.
    case 'home':
      return (
        <View style={styles.homeWrap}>
          <Image source={pictures.home} style={styles.picture} />
          {selected ? <View style={styles.homeLine} testID="home-tab-line" /> : null}
        </View>
      );
    case 'search':
      return <PicturePair idle={pictures.magnifier} active={pictures.magnifierActive} selected={selected} />;
    case 'bookmarks':
      return <PicturePair idle={pictures.heart} active={pictures.heartActive} selected={selected} />;
    case 'gallery':
      // An icon glyph takes its colour from a prop, so no second image is needed. It is hidden
      // from screen readers because the button around it already carries the label.
      return <MaterialIcons aria-hidden name="dashboard" size={28} color={selected ? Palette.brand : GALLERY_IDLE} />;
  }
}

/**
 * Four equal buttons; a press opens its tab. A button shows only whether its tab is chosen, so it
 * keeps no press state: a pressable with state would have React go through the app from its root
 * at the finger's touch, the focus and the lift, inside the tap that switches the tab.
 */
export const TabBar = memo(function TabBar({ selectedTab, openTab }: TabBarProps) {
  return (
    <View style={styles.bar} testID="tab-bar" accessibilityRole="tablist">
      {(['home', 'search', 'bookmarks', 'gallery'] as const).map((tab) => (
        <TouchableWithoutFeedback key={tab} accessibilityRole="tab" accessibilityLabel={LABELS[tab]} testID={`tab-${tab}`} onPress={() => openTab(tab)}>
          <View aria-selected={tab === selectedTab} style={styles.button}>
            <TabPicture tab={tab} selected={tab === selectedTab} />
          </View>
        </TouchableWithoutFeedback>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.border,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 28, height: 28, resizeMode: 'contain' },
  layered: { position: 'absolute', top: 0, left: 0, width: 28, height: 28, resizeMode: 'contain' },
  hidden: { opacity: 0 },
  homeWrap: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  homeLine: { position: 'absolute', bottom: 0, width: 56, height: 4, backgroundColor: Palette.brand },
});
