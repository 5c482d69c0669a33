import { createStackNavigator } from '@react-navigation/stack';
import { defaultHeaderStyle } from '../../core/header';
import { galleryStackLayout } from './galleryWatcher';
import type { GalleryStackParams } from '../../core/routes';
import { slidingStackOptions } from './stackOptions';
import { documentViewerOptions, DocumentViewerScreen } from '../../shopping/DocumentViewerScreen';
import { ProductDetailScreen } from '../../shopping/ProductDetailScreen';
import { ConfirmationScreen, confirmationOptions } from '../../shopping/ConfirmationScreen';
import { CryptoPaymentScreen } from '../../shopping/CryptoPaymentScreen';
import { PurchaseScreen } from '../../shopping/PurchaseScreen';

const Stack = createStackNavigator<GalleryStackParams>();

/** What the gallery stack hands its first screen (the shell passes `onLogin`). */
export type GalleryScreenProps = { onLogin?: () => void } & Record<string, unknown>;

/**
 * The gallery tab: products opened from a snapshot. The snapshots and their carousel join it
 * when their screens land; the stack then hands them what it receives (`screenProps`).
 */
export function GalleryStack(screenProps: GalleryScreenProps) {
  return (
    <Stack.Navigator
      screenOptions={(args) => ({ ...slidingStackOptions, ...defaultHeaderStyle(args) })}
      layout={galleryStackLayout}
    >
      {/* product detail and what follows it, in every tab stack so a product stays in its tab */}
      <Stack.Screen name="Product" component={ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Purchase" component={PurchaseScreen} />
      <Stack.Screen name="Crypto" component={CryptoPaymentScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Confirmation" component={ConfirmationScreen} options={confirmationOptions} />
      <Stack.Screen name="Browser" component={DocumentViewerScreen} options={documentViewerOptions} />
    </Stack.Navigator>
  );
}
