import { createStackNavigator } from '@react-navigation/stack';
import { defaultHeaderStyle, parentTabHeaderStyle } from '../../core/header';
import type { BookmarksStackParams } from '../../core/routes';
import { tabStackOptions } from './stackOptions';
import { confirmationOptions, documentViewerOptions } from '../../shopping/shoppingScreenOptions';
import { Lazy } from './lazyScreens';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, remounting the stack and losing its history.
 */
const Stack = createStackNavigator<BookmarksStackParams>();

/** The bookmarks tab: the loved and liked products, and products opened from them. */
export function BookmarksStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={(args) => ({ ...tabStackOptions, ...defaultHeaderStyle(args) })}>
      <Stack.Screen name="Home" component={Lazy.BookmarksScreen} options={(args) => ({ ...parentTabHeaderStyle(args), title: 'My Home ' })} />
      {/* product detail and what follows it, in every tab stack so a product stays in its tab */}
      <Stack.Screen name="Product" component={Lazy.ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Purchase" component={Lazy.PurchaseScreen} />
      <Stack.Screen name="Crypto" component={Lazy.CryptoPaymentScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Confirmation" component={Lazy.ConfirmationScreen} options={confirmationOptions} />
      <Stack.Screen name="Browser" component={Lazy.DocumentViewerScreen} options={documentViewerOptions} />
    </Stack.Navigator>
  );
}
