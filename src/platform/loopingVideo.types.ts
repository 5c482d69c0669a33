import type { ReactElement } from 'react';

/** A clip that fills its parent (cropped to cover) and plays in a loop with its sound on. */
export type LoopingVideoProps = {
  /** The clip, as a bundled asset module. */
  source: number;
  /** A still shown until the first frame is drawn. */
  poster?: number;
  /** Plays while true; pauses otherwise. */
  isPlaying: boolean;
  testID?: string;
};

export type LoopingVideoComponent = (props: LoopingVideoProps) => ReactElement;
