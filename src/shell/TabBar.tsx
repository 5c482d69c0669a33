import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { TabName } from '../collections/customerActions';
import { Palette } from '../core/layout';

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
  openTab(tab: TabName): void;
};

const LABELS: Record<TabName, string> = { home: 'Home', search: 'Search', bookmarks: 'My Home', gallery: 'Gallery' };

function TabPicture({ tab, selected }: { tab: TabName; selected: boolean }) {
  switch (tab) {
    case 'home':
      return (
        <View style={styles.homeWrap}>
          <Image source={pictures.home} style={styles.picture} />
          {selected ? <View style={styles.homeLine} testID="home-tab-line" /> : null}
        </View>
      );
    case 'search':
      return <Image source={selected ? pictures.magnifierActive : pictures.magnifier} style={styles.picture} />;
    case 'bookmarks':
      return <Image source={selected ? pictures.heartActive : pictures.heart} style={styles.picture} />;
    case 'gallery':
      return <MaterialIcons aria-hidden name="dashboard" size={28} color={selected ? Palette.brand : GALLERY_IDLE} />;
  }
}

/** Four equal buttons; a press opens its tab. */
export function TabBar({ selectedTab, openTab }: TabBarProps) {
  return (
    <View style={styles.bar} testID="tab-bar" accessibilityRole="tablist">
      {(['home', 'search', 'bookmarks', 'gallery'] as const).map((tab) => (
        <Pressable
          key={tab}
          accessibilityRole="tab"
          accessibilityLabel={LABELS[tab]}
          aria-selected={tab === selectedTab}
          testID={`tab-${tab}`}
          onPress={() => openTab(tab)}
          style={styles.button}
        >
          <TabPicture tab={tab} selected={tab === selectedTab} />
        </Pressable>
      ))}
    </View>
  );
}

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
  homeWrap: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  homeLine: { position: 'absolute', bottom: 0, width: 56, height: 4, backgroundColor: Palette.brand },
});
