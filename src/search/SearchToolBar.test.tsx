/*
 * Drives the search tab's first screen and its header through a small navigator. The selection and
 * sub-category screens are the real ones, while the results and product routes show Probe, which
 * prints the route it was opened with. A test presses or types, then compares the printed route
 * and params with what the search should have sent.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../shell/store';
import { installDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/fakes/dialogs';
import { SearchSelectionScreen } from './SearchSelectionScreen';
import { SearchSubsScreen } from './SearchSubsScreen';

const Stack = createStackNavigator();

/**
 * The params pass through JSON text, which probed parses back into an object for comparison.
 */
function Probe({ route }: { route: { name: string; params: unknown } }) {
  return <Text testID="probe">{JSON.stringify({ route: route.name, params: route.params })}</Text>;
}

/**
 * The store is needed because SearchToolBar, which the selection screen sets as its header,
 * dispatches the drawer action.
 */
function renderSearch() {
  render(
    <Provider store={createAppStore(undefined, []) as never}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SearchSelection" component={SearchSelectionScreen as never} />
          <Stack.Screen name="SearchSubs" component={SearchSubsScreen as never} />
          <Stack.Screen name="SearchResult" component={Probe as never} />
          <Stack.Screen name="Product" component={Probe as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const probed = () => JSON.parse(screen.getByTestId('probe').props.children);

describe('search selection', () => {
  let dialogs: ReturnType<typeof createFakeDialogs>;
  let restore: () => void;
  beforeEach(() => {
    dialogs = createFakeDialogs();
    // SearchToolBar alerts through the shared dialogs, so the fake has to be in place before a
    // code is submitted. The returned function undoes this after each test.
    restore = installDialogs(dialogs);
  });
  afterEach(() => restore());

  // The toggle must be pressed first, since the field isn't rendered while the toolbar shows its
  // title. The field is returned so that a test can look at its text after the submit.
  async function submitCode(code: string) {
    fireEvent.press(await screen.findByTestId('code-search-toggle'));
    const field = screen.getByTestId('code-search-field');
    fireEvent.changeText(field, code);
    fireEvent(field, 'submitEditing');
    return field;
  }

  it('refuses a short code with the alert and keeps the text', async () => {
    renderSearch();
    // Five characters, one short of the minimum of six.
    const field = await submitCode('a2f05');
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(['Please enter a Velmora Product Code \n i.e. d964f177']);
    expect(field.props.value).toBe('a2f05');
  });

  it('opens the product for a code typed in capitals, in lower case', async () => {
    renderSearch();
    await submitCode('A2F05A4E');
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(probed()).toEqual({ route: 'Product', params: { queryParams: { VLUniqueId: 'a2f05a4e' } } });
  });

  it('narrows furniture to its sub-categories and searches with both ids', async () => {
    renderSearch();
    fireEvent.press(await screen.findByTestId('category-acty1'));
    expect(await screen.findByText('CHOOSE YOUR FURNITURE TYPE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sub-asoi14'));
    // The first id comes from the pressed tile and the second from the pressed row. There is no
    // VLRoomType, as this path starts without a room.
    expect(probed()).toEqual({
      route: 'SearchResult',
      params: { searchCriteria: { VLCategory: 'acty1', VLSubCategory: 'asoi14' } },
    });
  });

  it('opens the results of any other category directly', async () => {
    renderSearch();
    // This category has no sub-categories, so categoryTarget answers with the results route and
    // the middle step is skipped.
    fireEvent.press(await screen.findByTestId('category-bcpl2'));
    expect(probed()).toEqual({ route: 'SearchResult', params: { searchCriteria: { VLCategory: 'bcpl2' } } });
  });
});
