/**
 * The two panels at the screen edges that show which decision the current drag would make:
 * dislike or ignore on the left, love or like on the right, upper band above lower band.
 * Driven by two animated values written straight into the views.
 */
import { FontAwesome, MaterialIcons } from '../core/icons';
import type { FontAwesomeIconName, MaterialIconName } from '../core/iconNames';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../core/layout';
import { bindStyle, interpolate, type TrackedValue } from './animatedStyle';
import type { DeckGeometry } from './deckLayout';

/**
 * Used for both the resting glyph and the circle's border, so an unlit icon has a single tone.
 */
const GREY = 'rgb(180,180,180)';
/**
 * Size of `activeSide` at which a panel is fully in; a longer drag changes nothing more because
 * the ranges are clamped.
 */
const SHOWN_AT = 0.35;

type Side = 'left' | 'right';

/**
 * The union ties each name to its icon set, so a name from one family cannot be paired with the
 * other.
 */
type IconSpec = { band: number; size: number; testID: string } & (
  | { family: 'fa'; name: FontAwesomeIconName }
  | { family: 'material'; name: MaterialIconName }
);

/**
 * Listed from top to bottom. The sign of `band` carries the side and its size the layer, so an
 * `activeLayer` of -2 means left, lower band, and lights only the 'close' icon.
 */
const ICONS: Record<Side, [IconSpec, IconSpec]> = {
  left: [
    { band: -1, family: 'fa', name: 'thumbs-down', size: 40, testID: 'indicator-dislikes' },
    { band: -2, family: 'material', name: 'close', size: 44, testID: 'indicator-ignores' },
  ],
  right: [
    { band: 1, family: 'material', name: 'favorite', size: 40, testID: 'indicator-loves' },
    { band: 2, family: 'fa', name: 'thumbs-up', size: 40, testID: 'indicator-likes' },
  ],
};

/**
 * Negative `activeSide` brings in the left panel, positive the right. At -0.35 the left one has
 * opacity 1 and sits at `ACTIVE_LEFT`, while the right one is clamped to opacity 0 and its hidden
 * offset.
 */
export function panelStyle(side: Side, activeSide: number, layout: DeckGeometry) {
  const width = 23.5 * layout.vw;
  // Further out than the panel is wide: with `vw` 4 and `ACTIVE_LEFT` 10 the width is 94 and the
  // offset -104, so nothing of the panel shows at rest.
  const hidden = -(width + layout.ACTIVE_LEFT);
  if (side === 'left') {
    return {
      opacity: interpolate(activeSide, [-SHOWN_AT, 0], [1, 0], 'clamp'),
      left: interpolate(activeSide, [-SHOWN_AT, 0], [layout.ACTIVE_LEFT, hidden], 'clamp'),
    };
  }
  return {
    opacity: interpolate(activeSide, [0, SHOWN_AT], [0, 1], 'clamp'),
    right: interpolate(activeSide, [0, SHOWN_AT], [hidden, layout.ACTIVE_LEFT], 'clamp'),
  };
}

/** How much of the decision colour an icon shows: all of it only while the drag is in its band. */
export function iconHighlight(activeLayer: number, band: number): number {
  // For band 1 the values 0.98, 1 and 1.02 give 0, 1 and 0. Bands are whole numbers, so two icons
  // cannot be lit together.
  return interpolate(activeLayer, [band - 0.02, band, band + 0.02], [0, 1, 0], 'clamp');
}

/**
 * Testing `family` first narrows `spec.name` to the names of that set.
 */
function Glyph({ spec, colour }: { spec: IconSpec; colour: string }): ReactNode {
  return spec.family === 'fa' ? (
    <FontAwesome aria-hidden name={spec.name} size={spec.size} color={colour} />
  ) : (
    <MaterialIcons aria-hidden name={spec.name} size={spec.size} color={colour} />
  );
}

function Icon({ spec, colour, activeLayer }: { spec: IconSpec; colour: string; activeLayer: TrackedValue }): ReactNode {
  // Filled by the ref callback below and read through a getter, so the binding looks up the view
  // at the time it writes.
  const highlight = useRef<unknown>(null);
  // Changes between renders go through this binding, whose return value is the effect's cleanup.
  // The style in the markup uses the same function, so a render in the middle of a drag does not
  // reset the opacity.
  useEffect(
    () => bindStyle([activeLayer.value], () => highlight.current, () => ({ opacity: iconHighlight(activeLayer.current, spec.band) })),
    [activeLayer, spec.band],
  );
  // the coloured glyph fades in over the grey one: the same blend as interpolating the colour
  return (
    <View style={styles.circle} testID={spec.testID}>
      <Glyph spec={spec} colour={GREY} />
      <View
        ref={(view) => {
          highlight.current = view;
        }}
        style={[StyleSheet.absoluteFill, styles.centred, { opacity: iconHighlight(activeLayer.current, spec.band) }]}
      >
        <Glyph spec={spec} colour={colour} />
      </View>
    </View>
  );
}

type SideIndicatorProps = { side: Side; activeSide: TrackedValue; activeLayer: TrackedValue; layout: DeckGeometry };

export function SideIndicator({ side, activeSide, activeLayer, layout }: SideIndicatorProps): ReactNode {
  const panel = useRef<unknown>(null);
  // Bound again when the side or the geometry changes, since the style function closes over both.
  useEffect(
    () => bindStyle([activeSide.value], () => panel.current, () => panelStyle(side, activeSide.current, layout)),
    [activeSide, side, layout],
  );
  // Must equal the width in `panelStyle`, which works out the hidden offset from it.
  const width = 23.5 * layout.vw;
  const colour = side === 'left' ? Palette.dislike : Palette.like;
  return (
    <View
      ref={(view) => {
        panel.current = view;
      }}
      pointerEvents="none"
      style={[
        styles.panel,
        { top: layout.ACTIONS_TOP, height: layout.ACTIONS_HEIGHT, width },
        panelStyle(side, activeSide.current, layout),
      ]}
      testID={`side-indicator-${side}`}
    >
      {ICONS[side].map((spec) => (
        <View key={spec.name} style={styles.half}>
          <View style={{ width, height: width, borderRadius: width / 2 }}>
            <Icon spec={spec} colour={colour} activeLayer={activeLayer} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    flex: 1,
    borderRadius: 1000,
    backgroundColor: 'white',
    borderWidth: 2,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
