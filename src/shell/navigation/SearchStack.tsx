/*
 * Builds the stack behind searching: a selection screen first, then the screens for narrowing by
 * brand, colour, retailer, room or category, the results, and the purchase steps. Its screens all
 * come through `Lazy`. They share one set of header options, which single screens override where
 * they need another title or header.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { backHeaderStyle, defaultHeaderStyle } from '../../core/header';
import type { SearchStackParams } from '../../core/routes';
import { searchResultOptions, tabStackOptions } from './stackOptions';
import { confirmationOptions, documentViewerOptions } from '../../shopping/shoppingScreenOptions';
import { Lazy } from './lazyScreens';

/**
 * Kept outside the component so that a render does not create a second navigator type and drop the
 * open screens.
 */
const Stack = createStackNavigator<SearchStackParams>();

/** The search tab: every way into the catalogue, the search deck, and products. */
export function SearchStack() {
  // A screen's own options are merged over `screenOptions`, so ResetExplanation gets the keys of
  // `backHeaderStyle` in place of the default ones, and its fixed title, spread last, wins over
  // both. Screens without options, such as SearchBrand, show the shared header unchanged.
  return (
    <Stack.Navigator initialRouteName="SearchSelection" screenOptions={(args) => ({ ...tabStackOptions, ...defaultHeaderStyle(args) })}>
      <Stack.Screen name="SearchSelection" component={Lazy.SearchSelectionScreen} />
      <Stack.Screen name="SearchBrand" component={Lazy.SearchBrandScreen} />
      <Stack.Screen name="SearchColor" component={Lazy.SearchColorScreen} />
      <Stack.Screen name="SearchRetailer" component={Lazy.SearchRetailerScreen} />
      <Stack.Screen name="SearchRoom" component={Lazy.SearchRoomScreen} />
      <Stack.Screen name="SearchCategory" component={Lazy.SearchCategoryScreen} />
      <Stack.Screen name="SearchSubs" component={Lazy.SearchSubsScreen} />
      <Stack.Screen name="SearchResult" component={Lazy.SearchResultScreen} options={searchResultOptions} />
      <Stack.Screen name="ResetExplanation" component={Lazy.ResetExplanationScreen} options={(args) => ({ ...backHeaderStyle(args), title: 'A little explanation' })} />
      {/* product detail and what follows it, in every tab stack so a product stays in its tab */}
      <Stack.Screen name="Product" component={Lazy.ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Purchase" component={Lazy.PurchaseScreen} />
      <Stack.Screen name="Crypto" component={Lazy.CryptoPaymentScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Confirmation" component={Lazy.ConfirmationScreen} options={confirmationOptions} />
      <Stack.Screen name="Browser" component={Lazy.DocumentViewerScreen} options={documentViewerOptions} />
    </Stack.Navigator>
  );
}
