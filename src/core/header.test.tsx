/*
 * Renders a two-screen stack over a store and presses the header's controls, checking both what
 * the bar shows and what the store then holds. The look under test goes to the first screen, while
 * the second keeps the back header so that there is somewhere to return from. A workflow handed to
 * the store records delete requests, which lets the gallery test tell a dispatched action from a
 * change of state.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { ActionTypes } from './actionTypes';
import { backHeaderStyle, galleryHeaderStyle, parentTabHeaderStyle } from './header';
import { createAppStore } from '../shell/store';
import type { Workflow } from './storeTypes';

const Stack = createStackNavigator();

/**
 * The `title` param sent here is what the back header later shows as its title.
 */
function Opener() {
  const navigation = useNavigation<{ navigate(name: string, params?: object): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('About', { title: 'Our philosophy' })}>
      <Text>open</Text>
    </Pressable>
  );
}

const Blank = () => null;

function renderStack(first: typeof galleryHeaderStyle) {
  const saves: string[] = [];
  // Only notes the action type and changes no state, so edit mode stays on after "Delete" is
  // pressed.
  const deletion: Workflow = {
    name: 'deletion',
    actionType: ActionTypes.SAVE_GALLERY_EDIT,
    run: (action) => {
      saves.push(action.type);
    },
  };
  const store = createAppStore(undefined, [deletion]);
  render(
    <Provider store={store as never}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={Opener} options={first} initialParams={{ title: 'Gallery' }} />
          <Stack.Screen name="About" component={Blank} options={backHeaderStyle} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, saves };
}

describe('gallery header', () => {
  it('shows the menu and "Edit" outside edit mode, "Cancel" and "Delete" inside it', async () => {
    const { store, saves } = renderStack(galleryHeaderStyle);
    // The title comes from `initialParams`, so finding it also shows that the look reads the
    // route's params.
    expect(await screen.findByText('Gallery')).toBeTruthy();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();

    fireEvent.press(screen.getByText('Edit'));
    expect(store.getState().customerState.settings.galleryEdit).toBe(true);
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.queryByLabelText('Menu')).toBeNull();

    // The async `act` lets promise work started by the press settle before `saves` is read.
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(saves).toEqual(['SAVE_GALLERY_EDIT']);
    // deleting leaves the switch to the deletion routine
    expect(store.getState().customerState.settings.galleryEdit).toBe(true);

    // Edit mode is still on after the delete, so "Cancel" is there to press and the toggle goes
    // from true to false.
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().customerState.settings.galleryEdit).toBe(false);
    expect(screen.getByText('Edit')).toBeTruthy();
  });
});

describe('tab and back headers', () => {
  it('the menu button opens the drawer; the back header titles from params and goes back', async () => {
    const { store } = renderStack(parentTabHeaderStyle);
    fireEvent.press(await screen.findByLabelText('Menu'));
    expect(store.getState().customerState.drawerOpen).toBe(true);

    // Opening the drawer only set a flag in the store; this tree draws no drawer, so the screen's
    // own button can still be pressed.
    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByText('Our philosophy')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('open')).toBeTruthy();
    expect(screen.queryByText('Our philosophy')).toBeNull();
  });
});
