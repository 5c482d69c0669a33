/*
 * Runs the search tab as one stack: the selection screen is at the bottom, the list screens and
 * the result deck go above it, and products follow from there. Since it all shares one history,
 * going back from a product returns to the deck or list it was opened from. The route names are
 * also the keys of the search entries in `linking`, so renaming one means changing both.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { backHeaderStyle, defaultHeaderStyle } from '../../core/header';
import type { SearchStackParams } from '../../core/routes';
import { searchResultOptions, slidingStackOptions } from './stackOptions';
import { SearchSelectionScreen } from '../../search/SearchSelectionScreen';
import { SearchBrandScreen, SearchRetailerScreen } from '../../search/SearchListScreens';
import { SearchColorScreen } from '../../search/SearchColorScreen';
import { SearchRoomScreen } from '../../search/SearchRoomScreen';
import { SearchCategoryScreen } from '../../search/SearchCategoryScreen';
import { SearchSubsScreen } from '../../search/SearchSubsScreen';
import { SearchResultScreen } from '../../decks/SearchResultScreen';
import { ResetExplanationScreen } from '../../decks/ResetExplanationScreen';
import { documentViewerOptions, DocumentViewerScreen } from '../../shopping/DocumentViewerScreen';
import { ProductDetailScreen } from '../../shopping/ProductDetailScreen';
import { ConfirmationScreen, confirmationOptions } from '../../shopping/ConfirmationScreen';
import { CryptoPaymentScreen } from '../../shopping/CryptoPaymentScreen';
import { PurchaseScreen } from '../../shopping/PurchaseScreen';

/**
 * Kept outside the component so that its identity, and with it the mounted screens, survives a
 * render.
 */
const Stack = createStackNavigator<SearchStackParams>();

/** The search tab: every way into the catalogue, the search deck, and products. */
export function SearchStack() {
  // The order of the spreads decides the header. For `ResetExplanation` the sliding options and
  // default header come first, `backHeaderStyle` then overrides the keys it shares with them, and
  // the fixed title is written last. `SearchResult` takes the same options as in the home stack,
  // but its address differs by tab: `/search/results` here, `/results` there.
  return (
    <Stack.Navigator initialRouteName="SearchSelection" screenOptions={(args) => ({ ...slidingStackOptions, ...defaultHeaderStyle(args) })}>
      <Stack.Screen name="SearchSelection" component={SearchSelectionScreen} />
      <Stack.Screen name="SearchBrand" component={SearchBrandScreen} />
      <Stack.Screen name="SearchColor" component={SearchColorScreen} />
      <Stack.Screen name="SearchRetailer" component={SearchRetailerScreen} />
      <Stack.Screen name="SearchRoom" component={SearchRoomScreen} />
      <Stack.Screen name="SearchCategory" component={SearchCategoryScreen} />
      <Stack.Screen name="SearchSubs" component={SearchSubsScreen} />
      <Stack.Screen name="SearchResult" component={SearchResultScreen} options={searchResultOptions} />
      <Stack.Screen name="ResetExplanation" component={ResetExplanationScreen} options={(args) => ({ ...backHeaderStyle(args), title: 'A little explanation' })} />
      {/* product detail and what follows it, in every tab stack so a product stays in its tab */}
      <Stack.Screen name="Product" component={ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Purchase" component={PurchaseScreen} />
      <Stack.Screen name="Crypto" component={CryptoPaymentScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Confirmation" component={ConfirmationScreen} options={confirmationOptions} />
      <Stack.Screen name="Browser" component={DocumentViewerScreen} options={documentViewerOptions} />
    </Stack.Navigator>
  );
}
