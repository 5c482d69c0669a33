/*
 * Keeps a tab's own history, starting at the bookmarks and running through product, purchase and
 * confirmation. Options merge in layers: sliding options first, then the default header, then
 * whatever a single screen sets, with the later layer winning on a shared key.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { defaultHeaderStyle, parentTabHeaderStyle } from '../../core/header';
import type { BookmarksStackParams } from '../../core/routes';
import { slidingStackOptions } from './stackOptions';
import { BookmarksScreen } from '../../collections/BookmarksScreen';
import { documentViewerOptions, DocumentViewerScreen } from '../../shopping/DocumentViewerScreen';
import { ProductDetailScreen } from '../../shopping/ProductDetailScreen';
import { ConfirmationScreen, confirmationOptions } from '../../shopping/ConfirmationScreen';
import { CryptoPaymentScreen } from '../../shopping/CryptoPaymentScreen';
import { PurchaseScreen } from '../../shopping/PurchaseScreen';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, remounting the stack and losing its history.
 */
const Stack = createStackNavigator<BookmarksStackParams>();

/** The bookmarks tab: the loved and liked products, and products opened from them. */
export function BookmarksStack() {
  // `title` comes after the spread, so 'My Home ' replaces a title that `parentTabHeaderStyle` may
  // return.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={(args) => ({ ...slidingStackOptions, ...defaultHeaderStyle(args) })}>
      <Stack.Screen name="Home" component={BookmarksScreen} options={(args) => ({ ...parentTabHeaderStyle(args), title: 'My Home ' })} />
      {/* product detail and what follows it, in every tab stack so a product stays in its tab */}
      <Stack.Screen name="Product" component={ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Purchase" component={PurchaseScreen} />
      <Stack.Screen name="Crypto" component={CryptoPaymentScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Confirmation" component={ConfirmationScreen} options={confirmationOptions} />
      <Stack.Screen name="Browser" component={DocumentViewerScreen} options={documentViewerOptions} />
    </Stack.Navigator>
  );
}
