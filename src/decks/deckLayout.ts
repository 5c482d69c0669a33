import { Dimensions, StatusBar } from 'react-native';
import { normaliseForWidth } from '../core/layout';

/** A horizontal band of the screen, page coordinates, both bounds exclusive. */
export type Band = { y1: number; y2: number };

/** Where the cards of a deck sit and where the decision bands lie, in layout units. */
export type DeckGeometry = {
  CONFIRM_GESTURE_WIDTH: number;
  BASE_TOP: number;
  BASE_HEIGHT: number;
  BASE_WIDTH: number;
  BASE_LEFT: number;
  ACTIVE_TOP: number;
  ACTIVE_HEIGHT: number;
  ACTIVE_WIDTH: number;
  ACTIVE_LEFT: number;
  ACTIONS_TOP: number;
  ACTIONS_HEIGHT: number;
  LAYER_HEIGHT: number;
  LAYER1: Band;
  LAYER2: Band;
  /** Reference distance for tilt and fading: 1.3 window widths, whole units. */
  R: number;
  /** Screen height less the status bar. */
  Hs: number;
  /** One hundredth of the window width. */
  vw: number;
};


export function computeDeckLayout(windowWidth: number, windowHeight: number, statusBarHeight = 0): DeckGeometry {
  const Hs = windowHeight - (statusBarHeight || 0);
  const vw = windowWidth / 100;
  // the gap between the bands shrinks on narrow phones like every other size
  const G = normaliseForWidth(15, windowWidth);
  const ACTIVE_TOP = 0.145 * Hs;
  const ACTIVE_HEIGHT = 0.72 * Hs;
  const ACTIONS_TOP = ACTIVE_TOP;
  const ACTIONS_HEIGHT = (ACTIVE_HEIGHT * 2) / 3;
  const LAYER_HEIGHT = ACTIONS_HEIGHT / 2 - G;
  return {
    CONFIRM_GESTURE_WIDTH: 15 * vw,
    BASE_TOP: 0.125 * Hs,
    BASE_HEIGHT: 0.7 * Hs,
    BASE_WIDTH: 90 * vw,
    BASE_LEFT: 5 * vw,
    ACTIVE_TOP,
    ACTIVE_HEIGHT,
    ACTIVE_WIDTH: 94 * vw,
    ACTIVE_LEFT: 3 * vw,
    ACTIONS_TOP,
    ACTIONS_HEIGHT,
    LAYER_HEIGHT,
    LAYER1: { y1: ACTIONS_TOP, y2: ACTIONS_TOP + LAYER_HEIGHT + G },
    LAYER2: { y1: ACTIONS_TOP + LAYER_HEIGHT + G, y2: ACTIONS_TOP + 3 * LAYER_HEIGHT + G },
    R: Math.trunc(1.3 * windowWidth),
    Hs,
    vw,
  };
}

const window = Dimensions.get('window');

/** Read once when the app starts, like every other size of the app. */
export const DeckLayout: DeckGeometry = computeDeckLayout(window.width, window.height, StatusBar.currentHeight ?? 0);
