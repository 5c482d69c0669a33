/*
 * Drives the drawer through an app store made for each case, with Facebook and back navigation
 * replaced by fakes. Recorder workflows note two action types, so a test can check what the drawer
 * asked of the store as well as what it drew. Most cases go through `show`, which toggles the
 * drawer before rendering. The last one renders its own, because it is about what is drawn before
 * and after the first opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createFakeFacebook } from '../platform/fakes/facebook';
import { installFacebook } from '../platform/facebook';
import { installBackNavigation } from '../platform/backNavigation';
import { createFakeBackNavigation } from '../platform/fakes/backNavigation';
import { isDrawerOpen } from '../collections/customerSelectors';
import { addPersonalDetails, toggleDrawer } from '../collections/customerActions';
import { ActionTypes } from '../core/actionTypes';
import { DrawerMenu } from './DrawerMenu';
import { createAppStore } from './store';
import type { AppAction, Workflow } from '../core/storeTypes';

/**
 * Without `authType` no personal details are put in the store, which is the state the logout case
 * needs; 'anonymous' gives the guest's menu.
 */
function show(authType?: string) {
  const seen: AppAction[] = [];
  // Both recorders push to the one `seen` array, so it also keeps the order between the two types.
  // Other actions, such as the drawer toggle, are not recorded.
  const recorders: Workflow[] = [ActionTypes.CHECK_RAI_SETTING, ActionTypes.LOGOUT].map((actionType) => ({
    name: `record ${actionType}`,
    actionType,
    run: (action) => void seen.push(action),
  }));
  const store = createAppStore(undefined, recorders);
  if (authType) store.dispatch(addPersonalDetails({ authType }));
  store.dispatch(toggleDrawer());
  const props = { isInFront: true, onLogin: jest.fn(), navigateLogout: jest.fn(), navigation: { navigate: jest.fn() } };
  render(
    <Provider store={store as never}>
      <DrawerMenu {...props} />
    </Provider>,
  );
  // The returned `seen` is a function, so it lists what has been recorded by the time it is
  // called, not at render.
  return { ...props, store, seen: () => seen.map((action) => action.type) };
}

let restoreFacebook: () => void;
// Pressing "Log out" reaches `facebook.logOut`, so the fake has to be in place before any case
// runs.
beforeAll(() => {
  restoreFacebook = installFacebook(createFakeFacebook(null));
});
afterAll(() => restoreFacebook());

describe('drawer menu', () => {
  it('offers a guest "Sign up", which opens the sign-in panel', async () => {
    const { onLogin, seen } = show('anonymous');
    expect(screen.queryByText('Log out')).toBeNull();
    fireEvent.press(screen.getByText('Sign up'));
    expect(onLogin).toHaveBeenCalledTimes(1);
    // Gives promise work that is already queued a turn before the recorded actions are read.
    await act(async () => undefined);
    expect(seen()).toEqual([ActionTypes.CHECK_RAI_SETTING]);
  });

  it('logs out with no personal details, resetting the store and showing the landing screen 200 ms later', async () => {
    // Switched on before the press, so the logout timer is a fake one. The `finally` brings real
    // timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { navigateLogout, seen } = show();
      fireEvent.press(screen.getByText('Log out'));
      // 199 ms and then 1 ms more test both sides of the 200 ms delay: nothing at 199, the call at
      // 200.
      await act(async () => {
        jest.advanceTimersByTime(199);
      });
      expect(navigateLogout).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(navigateLogout).toHaveBeenCalledTimes(1);
      expect(seen()).toEqual([ActionTypes.CHECK_RAI_SETTING, ActionTypes.LOGOUT]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each case gives the row's exact label, the route and the full params. The label in the menu
  // and the title passed on may differ, so both are spelled out.
  it.each([
    ['Our Philisophy', 'Philosophy', { title: 'Our Philosophy' }],
    ['Ending homelessness', 'Homelessness', { title: 'Ending Homelessness' }],
    ['App Tutorial', 'InAppTutorial', {}],
    ['Camera Tutorial', 'CameraTutorial', {}],
    ['Terms and conditions', 'Browser', { uri: 'http://127.0.0.1:8080/storage/prod-vl-docs/VelmoransTerms.pdf', title: 'Terms', back: true }],
    ['Privacy Policy', 'Browser', { uri: 'http://127.0.0.1:8080/storage/prod-vl-docs/VelmoransPrivacy.pdf', title: 'Privacy Policy', back: true }],
  ])('"%s" opens %s', (row, route, params) => {
    const { navigation } = show('anonymous');
    fireEvent.press(screen.getByText(row));
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
  });

  it('closes on back before any stack moves, and once closed its rows leave the tab order', () => {
    // Installed before the render, because the drawer registers its back handler in an effect as
    // soon as it is open.
    const back = createFakeBackNavigation();
    const restore = installBackNavigation(back);
    try {
      const { store } = show('anonymous');
      // The action flips the flag rather than setting it, so the state is checked first.
      if (!isDrawerOpen(store.getState())) act(() => void store.dispatch(toggleDrawer()));
      expect(isDrawerOpen(store.getState())).toBe(true);
      expect(screen.getByRole('button', { name: 'Sign up' }).props.focusable).toBe(true);
      let usedUp = false;
      act(() => {
        usedUp = back.pressBack();
      });
      expect(usedUp).toBe(true);
      expect(isDrawerOpen(store.getState())).toBe(false);
      // hidden from screen readers, and none of its controls takes the keyboard's focus
      expect(screen.UNSAFE_queryAllByProps({ focusable: true })).toHaveLength(0);
      // The handler went away with the closing, so a second press is left for others to use.
      expect(back.pressBack()).toBe(false);
    } finally {
      restore();
    }
  });

  // The first case does nothing before idle, so `openedSooner` is false; the second opens the
  // drawer, so it is true. The same expectations then cover both.
  it.each([
    ['once the app is idle', (store: ReturnType<typeof createAppStore>) => void store],
    ['at once when opened sooner', (store: ReturnType<typeof createAppStore>) => act(() => void store.dispatch(toggleDrawer()))],
  ])('draws a closed menu %s, and keeps it while it closes', (_case, beforeIdle) => {
    jest.useFakeTimers();
    try {
      const store = createAppStore(undefined, []);
      const props = { isInFront: true, onLogin: jest.fn(), navigateLogout: jest.fn(), navigation: { navigate: jest.fn() } };
      render(
        <Provider store={store as never}>
          <DrawerMenu {...props} />
        </Provider>,
      );
      // closed, the drawer is hidden from assistive technology: looked at as drawn
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId('drawer', hidden)).toBeTruthy();
      beforeIdle(store);
      const openedSooner = isDrawerOpen(store.getState());
      // Rows are absent while the drawer has never been open, and present straight after an early
      // opening.
      expect(screen.queryByText('Our Philisophy', hidden) !== null).toBe(openedSooner);
      if (openedSooner) act(() => void store.dispatch(toggleDrawer()));
      // Closing must not remove the rows: the second case still finds them.
      expect(screen.queryByText('Our Philisophy', hidden) !== null).toBe(openedSooner);
      // Runs the timers already waiting, after which the rows must exist in both cases.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByText('Our Philisophy', hidden)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
