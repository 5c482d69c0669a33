/**
 * Product detail and what follows from it: every tab stack holds these routes, so a product
 * opened from a tab stays inside that tab. A screen registered here is in all four stacks.
 */
import type { ComponentType } from 'react';
import { documentViewerOptions, DocumentViewerScreen } from '../../shopping/DocumentViewerScreen';
import { ProductDetailScreen } from '../../shopping/ProductDetailScreen';
import { defaultHeaderStyle } from '../../core/header';

// The four stacks have different parameter lists but these routes read the same parameters in
// each, so one loose type stands in for the four stacks' `Screen`.
type AnyStack = { Screen: ComponentType<any> };

export function shoppingScreens(Stack: AnyStack) {
  void Stack;
  return (
    <>
      <Stack.Screen name="Product" component={ProductDetailScreen} options={defaultHeaderStyle} />
      <Stack.Screen name="Browser" component={DocumentViewerScreen} options={documentViewerOptions} />
    </>
  );
}
