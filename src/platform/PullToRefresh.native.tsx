// Loaded on Android: the system's own refresh control.
import { RefreshControl } from 'react-native';
import type { PullToRefreshComponent } from './PullToRefresh.types';

export type { PullToRefreshProps } from './PullToRefresh.types';

/**
 * Wraps the scroll view's content in the system control. The one colour feeds both colour props;
 * without it, the colors list is left undefined.
 */
export const PullToRefresh = (({ refreshing, onRefresh, color, style, children }) => (
  <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={color ? [color] : undefined} tintColor={color} style={style}>
    {children}
  </RefreshControl>
)) satisfies PullToRefreshComponent;
