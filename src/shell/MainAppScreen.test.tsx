/*
 * Renders the main shell inside a real stack navigator and store, with push, links, foreground and
 * dialogs replaced by fakes that the tests drive by hand. New fakes are installed before each test
 * and undone after it. Outcomes are read from the screen, from actions noted by recorder
 * workflows, and from event channels the tests subscribe to. Cases about delayed work use fake
 * timers, switched on before the shell is rendered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { installDialogs } from '../platform/dialogs';
import { createFakeDialogs, type FakeDialogs } from '../platform/fakes/dialogs';
import { createFakeForeground, type FakeForeground } from '../platform/fakes/foreground';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { createFakePush, type FakePush } from '../platform/fakes/push';
import { installForeground } from '../platform/foreground';
import { installLinks } from '../platform/links';
import { installPush } from '../platform/push';
import { ActionTypes } from '../core/actionTypes';
import { ChoiceRelay } from '../visualise/choiceRelay';
import { EventChannels } from '../core/eventChannels';
import { MainAppScreen } from './MainAppScreen';
import { createAppStore } from './store';
import type { AppAction, Workflow } from '../core/storeTypes';

/**
 * Made once, outside the render, because each call returns new component types.
 */
const Stack = createStackNavigator();

/**
 * Replaced before each test, so helpers and tests read these variables when they use them.
 */
let push: FakePush;
let links: FakeLinks;
let foreground: FakeForeground;
let dialogs: FakeDialogs;
/**
 * Undo functions of the installed fakes, filled before each test and emptied after it.
 */
const restorers: (() => void)[] = [];

beforeEach(() => {
  push = createFakePush();
  // Each test therefore starts with a link waiting, not only the one about links.
  links = createFakeLinks('velmora://product/VL-START');
  foreground = createFakeForeground('active');
  dialogs = createFakeDialogs();
  restorers.push(installPush(push), installLinks(links), installForeground(foreground), installDialogs(dialogs));
});
// `splice(0)` empties the array while handing over its contents, so no undo function runs again
// after a later test.
afterEach(() => restorers.splice(0).forEach((restore) => restore()));

async function showShell() {
  const seen: AppAction[] = [];
  // Only these two types are noted, in one shared array that keeps their order.
  const recorders: Workflow[] = [ActionTypes.CHECK_REFRESH, ActionTypes.SET_ACTIVE_TAB].map((actionType) => ({
    name: `record ${actionType}`,
    actionType,
    run: (action) => void seen.push(action),
  }));
  const store = createAppStore(undefined, recorders);
  const view = render(
    <Provider store={store as never}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainApp" component={MainAppScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets promise work begun by the first render settle, so callers receive a shell that has
  // finished starting.
  await act(async () => undefined);
  return { view, seen };
}

describe('main shell', () => {
  it('handles the start link and links that arrive later, and stops listening when removed', async () => {
    const products: unknown[] = [];
    // Subscribed before the shell is shown, because the start link is published while it starts.
    const subscription = EventChannels.productDisplayObservable.subscribe((value) => products.push(value));
    try {
      const { view } = await showShell();
      act(() => links.arrive('velmora://product/VL-LATER'));
      // The start link comes first and the later one second, each exactly once.
      expect(products).toEqual([{ queryParams: { VLUniqueId: 'VL-START' } }, { queryParams: { VLUniqueId: 'VL-LATER' } }]);
      // the shell listens; a home feed that failed to load listens too, to load again
      expect(foreground.listenerCount()).toBeGreaterThanOrEqual(1);
      // Removing the shell has to release its link and foreground listeners and stop push; one
      // left behind would act for a shell that is gone.
      view.unmount();
      expect(links.listenerCount()).toBe(0);
      expect(foreground.listenerCount()).toBe(0);
      expect(push.stopped).toBe(true);
    } finally {
      subscription.unsubscribe();
    }
  });

  it('brings the home tab to the front for a tapped notification, even from another tab', async () => {
    jest.useFakeTimers();
    const articles: unknown[] = [];
    const subscription = EventChannels.articleDisplayObservable.subscribe((value) => articles.push(value));
    try {
      const { seen } = await showShell();
      fireEvent.press(screen.getByTestId('tab-search'));
      // The second tap comes within the same frame, and must neither add a second layer nor tell
      // the store again.
      fireEvent.press(screen.getByTestId('tab-search'));
      expect(screen.getByTestId('tab-search')).toBeSelected();
      expect(screen.getAllByTestId('tab-layer-search')).toHaveLength(1);
      // the store hears of the tab once the frame showing it is painted: once for two taps in one frame
      act(() => jest.advanceTimersByTime(100));
      await act(async () => undefined);
      // Shows the tab where an action has one and the type otherwise, so a stray refresh check
      // would show up in the list too.
      expect(seen.map((action) => ('tab' in action ? action.tab : action.type))).toEqual(['home', 'search']);
      // The `true` makes this a tapped notification.
      act(() => push.deliver({ type: 'article', article_id: 'A1' }, true));
      expect(screen.getByTestId('tab-home')).toBeSelected();
      // Home is in front at once, but the article is not published in the same step; it has
      // arrived once another 250 ms have passed.
      expect(articles).toEqual([]);
      act(() => jest.advanceTimersByTime(250));
      expect(articles).toEqual([{ articleId: 'A1' }]);
    } finally {
      subscription.unsubscribe();
      jest.useRealTimers();
    }
  });

  it('mounts the other tabs behind Home once idle, without taking the front or telling the store', async () => {
    jest.useFakeTimers();
    try {
      const { seen } = await showShell();
      // the layers behind are hidden from assistive technology, so the queries must look for them
      const hidden = { includeHiddenElements: true };
      // Only absent until idle: the same query finds the layer after the clock has moved on.
      expect(screen.queryByTestId('tab-layer-search', hidden)).toBeNull();
      // Ten seconds on the fake clock is enough for all three remaining tabs to mount.
      act(() => jest.advanceTimersByTime(10_000));
      for (const tab of ['search', 'bookmarks', 'gallery']) expect(screen.getByTestId(`tab-layer-${tab}`, hidden)).toBeTruthy();
      expect(screen.getByTestId('tab-home')).toBeSelected();
      // Mounting in the background sends no tab action; the single entry is Home's own from the
      // start.
      expect(seen.map((action) => ('tab' in action ? action.tab : action.type))).toEqual(['home']);
      fireEvent.press(screen.getByTestId('tab-bookmarks'));
      // The press brings forward the layer that is already mounted instead of adding another.
      expect(screen.getAllByTestId('tab-layer-bookmarks')).toHaveLength(1);
      expect(screen.getByTestId('tab-bookmarks')).toBeSelected();
    } finally {
      jest.useRealTimers();
    }
  });

  it('checks for a new day when it comes back to the foreground', async () => {
    const { seen } = await showShell();
    // The fake starts as 'active', so it has to leave that state before a return can count as a
    // change.
    act(() => foreground.change('background'));
    act(() => foreground.change('active'));
    await act(async () => undefined);
    // The filter covers everything since the render, so one entry also means that the start itself
    // sent none.
    expect(seen.filter((action) => action.type === ActionTypes.CHECK_REFRESH)).toHaveLength(1);
  });

  it('asks for the photo source and hands the chosen index to the waiting request', async () => {
    await showShell();
    const chosen: number[] = [];
    // Stands in for the request that waits for an answer; it has to be set before a choice is
    // made.
    ChoiceRelay.setSelectFunc((index) => chosen.push(index));
    // The number is random, and the sheet expected below does not depend on it.
    act(() => EventChannels.overlayActionSheetObservable.publish(Math.random()));
    expect(dialogs.sheets[0].sheet).toEqual({
      options: ['Use my camera', 'Select from my photo library', 'Cancel'],
      cancelButtonIndex: 2,
      destructiveButtonIndex: 2,
    });
    // Index 1 is 'Select from my photo library', and the callback must receive that same index.
    dialogs.choose(1);
    expect(chosen).toEqual([1]);
  });
});
