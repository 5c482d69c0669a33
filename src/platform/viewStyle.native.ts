// Loaded on Android: hands the style to the native view without a React render.
import type { ApplyViewStyle, DirectStyle } from './viewStyle.types';

export type { ApplyViewStyle, DirectStyle, DirectTransform } from './viewStyle.types';

export const applyViewStyle = ((view, style) => {
  (view as { setNativeProps?: (props: { style: DirectStyle }) => void } | null)?.setNativeProps?.({ style });
}) satisfies ApplyViewStyle;
