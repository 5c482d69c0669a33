import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh(): void;
  /** The colour of the spinner. */
  color?: string;
  /** Handed over by the scroll view this control belongs to. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The `refreshControl` of a scroll view: pulling its content down from the top refreshes it. */
export type PullToRefreshComponent = (props: PullToRefreshProps) => ReactElement;
