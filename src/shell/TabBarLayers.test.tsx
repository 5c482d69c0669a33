/*
 * Checks how tab layers made by `createTabLayers` behave inside a real navigation container: what
 * a tap changes at once, what waits for a later timer, and when a layer is mounted. `setUp`
 * renders a small shell whose probes count their renders and show whether their tab has the focus.
 * The tests drive it by pressing tabs, through the control ref or through the container ref. Where
 * the moment between a tap and the focus change matters, fake timers hold that moment still.
 */
import { createNavigationContainerRef, NavigationContainer, useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { createTabLayers, type TabLayersControl } from './TabBarLayers';

type Tab = 'one' | 'two' | 'three';
const TABS: readonly Tab[] = ['one', 'two', 'three'];
const Tabs = createTabLayers<Tab>();

function setUp(premountedTabs: readonly Tab[]) {
  const renders: Record<Tab | 'shell', number> = { one: 0, two: 0, three: 0, shell: 0 };
  const opened: Tab[] = [];
  const control = createRef<TabLayersControl<Tab>>();
  const container = createNavigationContainerRef<Record<Tab, undefined>>();
  // Reading `useIsFocused` ties the probe to its tab's focus, so gaining or losing it costs a
  // render and changes the text.
  function Probe({ tab }: { tab: Tab }) {
    renders[tab] += 1;
    return <Text testID={`probe-${tab}`}>{useIsFocused() ? 'front' : 'behind'}</Text>;
  }
  // screen functions that keep their identity, as the shell's do
  const screens = Object.fromEntries(TABS.map((tab) => [tab, () => <Probe tab={tab} />])) as Record<Tab, () => ReactNode>;
  function Shell() {
    renders.shell += 1;
    return (
      <Tabs.Navigator
        initialRouteName="one"
        premountedTabs={premountedTabs}
        controlRef={control}
        onTabOpened={(tab) => opened.push(tab)}
        tabBar={({ selectedTab, openTab }) => (
          <View>
            {TABS.map((tab) => (
              <Pressable key={tab} testID={`tab-${tab}`} aria-selected={tab === selectedTab} onPress={() => openTab(tab)} />
            ))}
          </View>
        )}
      >
        {TABS.map((tab) => (
          <Tabs.Screen key={tab} name={tab}>
            {screens[tab]}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    );
  }
  render(
    <NavigationContainer ref={container}>
      <Shell />
    </NavigationContainer>,
  );
  // A copy, because `renders` is changed in place: a snapshot sharing the object would make every
  // later difference 0.
  const counts = () => ({ ...renders });
  return { renders, counts, opened, control, container };
}

/**
 * For layers that may be behind the front one, which queries can otherwise skip as hidden.
 */
const hidden = { includeHiddenElements: true };

describe('tab layers', () => {
  it('brings a tapped tab to the front at once, and moves the focus after that frame is painted', () => {
    jest.useFakeTimers();
    try {
      const { renders, counts, opened } = setUp(['two', 'three']);
      expect(screen.getByTestId('probe-two', hidden)).toHaveTextContent('behind');
      // Taken after the first mount, so `since` counts only what the tap causes.
      const before = counts();
      const since = () => ({
        one: renders.one - before.one,
        two: renders.two - before.two,
        three: renders.three - before.three,
        shell: renders.shell - before.shell,
      });
      fireEvent.press(screen.getByTestId('tab-two'));
      expect(screen.getByTestId('tab-two')).toBeSelected();
      expect(screen.getByTestId('tab-layer-two')).toHaveProp('pointerEvents', 'auto');
      expect(screen.getByTestId('tab-layer-one', hidden)).toHaveProp('pointerEvents', 'none');
      // the tap's own frame leaves every stack and the shell alone
      expect(since()).toEqual({ one: 0, two: 0, three: 0, shell: 0 });
      expect(opened).toEqual([]);
      // Inside `act`, so the state updates made by the timers are drawn before the next
      // expectation.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('probe-two')).toHaveTextContent('front');
      expect(screen.getByTestId('probe-one', hidden)).toHaveTextContent('behind');
      expect(screen.getByTestId('tab-two')).toBeSelected();
      // `one` loses the focus and `two` gains it, one render each; `three` stays behind
      // throughout.
      expect(since()).toEqual({ one: 1, two: 1, three: 0, shell: 0 });
      expect(opened).toEqual(['two']);
    } finally {
      // Restored even when an expectation throws, or the fake clock would leak into the following
      // tests.
      jest.useRealTimers();
    }
  });

  it('jumps only to the last of two quick taps', () => {
    jest.useFakeTimers();
    try {
      const { opened } = setUp(['two', 'three']);
      fireEvent.press(screen.getByTestId('tab-two'));
      // No time passes between the taps, so the jump to `two` is still waiting and gets replaced:
      // `opened` holds one entry, not two.
      fireEvent.press(screen.getByTestId('tab-three'));
      act(() => jest.advanceTimersByTime(100));
      expect(opened).toEqual(['three']);
      expect(screen.getByTestId('tab-three')).toBeSelected();
      expect(screen.getByTestId('probe-three')).toHaveTextContent('front');
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets a jump from elsewhere that follows a tap in the same frame win over the tap', () => {
    jest.useFakeTimers();
    try {
      const { opened, container } = setUp(['two', 'three']);
      fireEvent.press(screen.getByTestId('tab-two'));
      // Goes round `openTab`, so the bar must follow the navigation state. `opened` staying empty
      // shows that the waiting tap was dropped and that this jump isn't reported.
      act(() => container.navigate('three'));
      expect(screen.getByTestId('tab-three')).toBeSelected();
      act(() => jest.advanceTimersByTime(100));
      expect(opened).toEqual([]);
      expect(screen.getByTestId('tab-three')).toBeSelected();
      expect(screen.getByTestId('probe-three')).toHaveTextContent('front');
    } finally {
      jest.useRealTimers();
    }
  });

  it('mounts a tab when first opened and keeps it, in the routes order, when another opens', () => {
    const { control } = setUp([]);
    expect(screen.queryByTestId('tab-layer-three', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('tab-three'));
    // Opening order is one, three, two, which differs from the routes order expected below.
    act(() => control.current?.openTab('two'));
    expect(screen.getByTestId('tab-two')).toBeSelected();
    const layers = screen.getAllByTestId(/^tab-layer-/, hidden).map((layer) => layer.props.testID);
    expect(layers).toEqual(['tab-layer-one', 'tab-layer-two', 'tab-layer-three']);
  });
});
