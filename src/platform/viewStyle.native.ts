// Loaded on Android: hands the style to the native view without a React render.
import type { DirectStyle } from './viewStyleTypes';

export type { DirectStyle, DirectTransform } from './viewStyleTypes';

export function applyViewStyle(view: unknown, style: DirectStyle): void {
  (view as { setNativeProps?: (props: { style: DirectStyle }) => void } | null)?.setNativeProps?.({ style });
}
