/*
 * Builds one tab's stack navigator, starting on the feed. The feed and its three decks are
 * imported directly, while articles, search results and the product-to-confirmation screens come
 * through `Lazy`. Header options are worked out per screen: the navigator's shared ones first,
 * then the screen's own on top.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { defaultHeaderStyle, parentTabHeaderStyle } from '../../core/header';
import type { HomeStackParams } from '../../core/routes';
import { searchResultOptions, tabStackOptions } from './stackOptions';
import { HomeScreen } from '../../home/HomeScreen';
import { DailyMixScreen } from '../../decks/DailyMixScreen';
import { LatestScreen } from '../../decks/LatestScreen';
import { SalesScreen } from '../../decks/SalesScreen';
import { confirmationOptions, documentViewerOptions } from '../../shopping/shoppingScreenOptions';
import { Lazy } from './lazyScreens';
import { deckTitleOptions } from '../../decks/deckTitles';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and React would remount the stack and lose its history.
 */
const Stack = createStackNavigator<HomeStackParams>();
/**
 * The three deck options are built once, when the module loads, so renders of the stack reuse the
 * same values.
 */
const dailyMixOptions = deckTitleOptions('DailyMix');
const latestOptions = deckTitleOptions('Latest');
const salesOptions = deckTitleOptions('Sales');

/** The home tab: the feed, the decks it opens, articles, and products with what follows. */
export function HomeStack() {
  // In `screenOptions` the later spread wins, so `defaultHeaderStyle` overrides any key it shares
  // with `tabStackOptions`.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={(args) => ({ ...tabStackOptions, ...defaultHeaderStyle(args) })}>
      <Stack.Screen name="Home" component={HomeScreen} options={(args) => ({ ...parentTabHeaderStyle(args), title: 'Home' })} />
      <Stack.Screen name="DailyMix" component={DailyMixScreen} options={dailyMixOptions} />
      <Stack.Screen name="Latest" component={LatestScreen} options={latestOptions} />
      <Stack.Screen name="Sales" component={SalesScreen} options={salesOptions} />
      <Stack.Screen name="Article" component={Lazy.ArticleScreen} />
      <Stack.Screen name="SearchResult" component={Lazy.SearchResultScreen} options={searchResultOptions} />
      {/* product detail and what follows it, in every tab stack so a product stays in its tab */}
      <Stack.Screen name="Product" component={Lazy.ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Purchase" component={Lazy.PurchaseScreen} />
      <Stack.Screen name="Crypto" component={Lazy.CryptoPaymentScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Confirmation" component={Lazy.ConfirmationScreen} options={confirmationOptions} />
      <Stack.Screen name="Browser" component={Lazy.DocumentViewerScreen} options={documentViewerOptions} />
    </Stack.Navigator>
  );
}
