import { createStackNavigator } from '@react-navigation/stack';
import { defaultHeaderStyle, galleryHeaderStyle } from '../../core/header';
import { galleryStackLayout } from './galleryWatcher';
import type { GalleryStackParams } from '../../core/routes';
import { tabStackOptions } from './stackOptions';
import { confirmationOptions, documentViewerOptions } from '../../shopping/shoppingScreenOptions';
import { Lazy } from './lazyScreens';

const Stack = createStackNavigator<GalleryStackParams>();

/** What the gallery stack hands its first screen (the shell passes `onLogin`). */
export type GalleryScreenProps = { onLogin?: () => void } & Record<string, unknown>;

/** The gallery tab: the snaps, their carousel, and products opened from a snap. */
export function GalleryStack(screenProps: GalleryScreenProps) {
  return (
    <Stack.Navigator
      screenOptions={(args) => ({ ...tabStackOptions, ...defaultHeaderStyle(args) })}
      layout={galleryStackLayout}
      initialRouteName="Home"
    >
      <Stack.Screen name="Home" options={(args) => ({ ...galleryHeaderStyle(args), title: 'My Gallery ' })}>
        {() => <Lazy.GalleryScreen onLogin={screenProps.onLogin} />}
      </Stack.Screen>
      <Stack.Screen name="GalleryCarousel" component={Lazy.GalleryCarousel} options={defaultHeaderStyle} />
      {/* product detail and what follows it, in every tab stack so a product stays in its tab */}
      <Stack.Screen name="Product" component={Lazy.ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Purchase" component={Lazy.PurchaseScreen} />
      <Stack.Screen name="Crypto" component={Lazy.CryptoPaymentScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Confirmation" component={Lazy.ConfirmationScreen} options={confirmationOptions} />
      <Stack.Screen name="Browser" component={Lazy.DocumentViewerScreen} options={documentViewerOptions} />
    </Stack.Navigator>
  );
}
