/**
 * The main shell's tab layers: a small navigator whose routes are the four tab stacks. A tab's
 * layer is created the first time it is opened (or when it is pre-mounted) and then kept, with
 * its stack history, behind the tab in front.
 *
 * The navigator's own state says which tab is in front, and the tab bar is drawn from it: a tap
 * changes that state once, so the shell itself does not render again, and a layer whose focus
 * did not change renders nothing below its scene (its screen function keeps its identity).
 */
import {
  createNavigatorFactory,
  type ParamListBase,
  TabActions,
  TabRouter,
  type TabNavigationState,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ReactNode, type Ref, useCallback, useImperativeHandle, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** What the shell may do with the tabs from outside the tab bar. */
export type TabLayersControl<Tab extends string = string> = { openTab(tab: Tab): void };

export type TabBarRenderProps<Tab extends string = string> = { selectedTab: Tab; openTab(tab: Tab): void };

type TabLayersProps<Tab extends string = string> = {
  id?: string;
  children: ReactNode;
  initialRouteName?: string;
  /** Mounted behind the tab in front before they are first opened. */
  premountedTabs?: readonly Tab[];
  layerStyle?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  /** Draws the tab bar for the tab in front. */
  tabBar(props: TabBarRenderProps<Tab>): ReactNode;
  /** Told of every tab the shopper opens, in the same update that brings it to the front. */
  onTabOpened?(tab: Tab): void;
  controlRef?: Ref<TabLayersControl<Tab>>;
};

function TabLayersNavigator({
  id,
  children,
  initialRouteName,
  premountedTabs = [],
  layerStyle,
  tabBar,
  onTabOpened,
  controlRef,
}: TabLayersProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter as never, { id, children, initialRouteName, backBehavior: 'none' } as never);
  const selectedTab = state.routes[state.index]?.name ?? '';
  const [openedTabs, setOpenedTabs] = useState<readonly string[]>(() => [selectedTab]);

  const openTab = useCallback(
    (tab: string) => {
      onTabOpened?.(tab);
      setOpenedTabs((opened) => (opened.includes(tab) ? opened : [...opened, tab]));
      navigation.dispatch({ ...TabActions.jumpTo(tab), target: state.key });
    },
    [navigation, onTabOpened, state.key],
  );
  useImperativeHandle(controlRef, () => ({ openTab }), [openTab]);

  return (
    <NavigationContent>
      {/* in the routes' own order, so a layer opened later never moves the others */}
      {state.routes.map((route) => {
        if (!openedTabs.includes(route.name) && !premountedTabs.includes(route.name)) return null;
        const isFront = route.name === selectedTab;
        return (
          <Animated.View
            key={route.key}
            testID={`tab-layer-${route.name}`}
            pointerEvents={isFront ? 'auto' : 'none'}
            aria-hidden={!isFront}
            style={[styles.layer, layerStyle, { zIndex: isFront ? 1 : 0 }]}
          >
            {descriptors[route.key].render()}
          </Animated.View>
        );
      })}
      {tabBar({ selectedTab, openTab })}
    </NavigationContent>
  );
}

// The router knows its routes only as strings; the shell names them with its own tab type.
export const createTabLayers = createNavigatorFactory(TabLayersNavigator) as <Tab extends string>() => {
  Navigator: (props: Omit<TabLayersProps<Tab>, 'children'> & { children: ReactNode }) => ReactNode;
  Screen: (props: { name: Tab; children: () => ReactNode }) => ReactNode;
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
