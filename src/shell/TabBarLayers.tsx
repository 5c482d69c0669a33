/**
 * The main shell's tab layers: a small navigator whose routes are the four tab stacks. A tab's
 * layer is created the first time it is opened (or when it is pre-mounted) and then kept, with
 * its stack history, behind the tab in front.
 *
 * A tap answers in two steps. In its own frame only this navigator renders: the chosen layer
 * comes to the front and the tab bar marks it. Once that frame is painted, the navigator's state
 * jumps to the tab and the shell hears of it: focus changes reach the two stacks concerned and
 * bubble up through every navigator above, work the shopper need not wait for to see the tab.
 * The shell itself does not render again, and a layer whose focus did not change renders nothing
 * below its scene (its screen function keeps its identity).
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
import { memo, type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { afterNextPaint } from '../core/idle';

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
  /** Told of every tab the shopper opens, in the same update that makes it the focused route. */
  onTabOpened?(tab: Tab): void;
  controlRef?: Ref<TabLayersControl<Tab>>;
};

/** Work to run once the next frame is painted; asking again before the paint replaces what was asked. */
function createAfterNextPaint() {
  let cancelPending: (() => void) | undefined;
  const cancel = () => {
    cancelPending?.();
    cancelPending = undefined;
  };
  const schedule = (work: () => void) => {
    cancel();
    cancelPending = afterNextPaint(() => {
      cancelPending = undefined;
      work();
    });
  };
  return { schedule, cancel };
}

/**
 * The tab in front: the navigator's focused tab, or the one just tapped while the navigator has
 * yet to jump to it. A jump from elsewhere (a link, a stack inside) brings its tab to the front.
 */
function useFrontTab(focusedTab: string) {
  const [front, setFront] = useState({ tab: focusedTab, focusedTab });
  if (front.focusedTab !== focusedTab) {
    const next = { tab: focusedTab, focusedTab };
    setFront(next);
    return { frontTab: next.tab, setFrontTab: setFront };
  }
  return { frontTab: front.tab, setFrontTab: setFront };
}

type TabLayerProps = {
  name: string;
  isFront: boolean;
  layerStyle?: TabLayersProps['layerStyle'];
  /** The route's descriptor's render: the same function while nothing the scene shows has changed. */
  renderScene(): ReactNode;
};

/**
 * One tab's layer. The navigator keeps a route's descriptor while its route and screen are
 * unchanged, so a change inside one tab's stack (a screen pushed) leaves the other layers as
 * they were instead of setting up each one's animated view again.
 */
const TabLayer = memo(function TabLayer({ name, isFront, layerStyle, renderScene }: TabLayerProps) {
  return (
    <Animated.View
      testID={`tab-layer-${name}`}
      pointerEvents={isFront ? 'auto' : 'none'}
      aria-hidden={!isFront}
      style={[styles.layer, layerStyle, { zIndex: isFront ? 1 : 0 }]}
    >
      {renderScene()}
    </Animated.View>
  );
});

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
  const focusedTab = state.routes[state.index]?.name ?? '';
  const { frontTab: selectedTab, setFrontTab } = useFrontTab(focusedTab);
  const [openedTabs, setOpenedTabs] = useState<readonly string[]>(() => [selectedTab]);

  // only the latest tap's jump is still to come: a quicker second tap replaces the first, and a
  // jump from elsewhere after the tap (a link, a notification) cancels it
  const [afterPaint] = useState(createAfterNextPaint);
  useEffect(() => afterPaint.cancel, [afterPaint]);
  useEffect(() => afterPaint.cancel(), [afterPaint, focusedTab]);
  const openTab = useCallback(
    (tab: string) => {
      setFrontTab((front) => ({ ...front, tab }));
      setOpenedTabs((opened) => (opened.includes(tab) ? opened : [...opened, tab]));
      afterPaint.schedule(() => {
        onTabOpened?.(tab);
        navigation.dispatch({ ...TabActions.jumpTo(tab), target: state.key });
      });
    },
    [afterPaint, navigation, onTabOpened, setFrontTab, state.key],
  );
  useImperativeHandle(controlRef, () => ({ openTab }), [openTab]);

  return (
    <NavigationContent>
      {/* in the routes' own order, so a layer opened later never moves the others */}
      {state.routes.map((route) => {
        if (!openedTabs.includes(route.name) && !premountedTabs.includes(route.name)) return null;
        return (
          <TabLayer
            key={route.key}
            name={route.name}
            isFront={route.name === selectedTab}
            layerStyle={layerStyle}
            renderScene={descriptors[route.key].render}
          />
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
