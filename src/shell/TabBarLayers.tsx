/**
 * The main shell's tab layers: a small navigator whose routes are the four tab stacks. A tab's
 * layer is created the first time it is opened and then kept, with its stack history, behind
 * the tab in front.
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
import { type ReactNode, useEffect } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type TabLayersProps = {
  id?: string;
  children: ReactNode;
  initialRouteName?: string;
  selectedTab: string;
  openedTabs: readonly string[];
  layerStyle?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
};

function TabLayersNavigator({ id, children, initialRouteName, selectedTab, openedTabs, layerStyle }: TabLayersProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter as never, { id, children, initialRouteName, backBehavior: 'none' } as never);

  // the router's focused route follows the selected tab, so screens know whether they are in front
  useEffect(() => {
    if (state.routes[state.index]?.name !== selectedTab && state.routes.some((r) => r.name === selectedTab)) {
      navigation.dispatch({ ...TabActions.jumpTo(selectedTab), target: state.key });
    }
  }, [navigation, selectedTab, state]);

  return (
    <NavigationContent>
      {openedTabs.map((tab) => {
        const route = state.routes.find((candidate) => candidate.name === tab);
        if (!route) return null;
        const isFront = tab === selectedTab;
        return (
          <Animated.View
            key={route.key}
            testID={`tab-layer-${tab}`}
            pointerEvents={isFront ? 'auto' : 'none'}
            aria-hidden={!isFront}
            style={[styles.layer, layerStyle, { zIndex: isFront ? 1 : 0 }]}
          >
            {descriptors[route.key].render()}
          </Animated.View>
        );
      })}
    </NavigationContent>
  );
}

export const createTabLayers = createNavigatorFactory(TabLayersNavigator) as () => {
  Navigator: (props: Omit<TabLayersProps, 'children'> & { children: ReactNode }) => ReactNode;
  Screen: (props: { name: string; children: () => ReactNode }) => ReactNode;
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
