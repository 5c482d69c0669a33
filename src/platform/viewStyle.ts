// Loaded on web (Android loads viewStyle.native.ts): writes straight into the element's inline
// style, outside React.
import type { ApplyViewStyle, DirectTransform } from './viewStyle.types';

export type { ApplyViewStyle, DirectStyle, DirectTransform } from './viewStyle.types';

/**
 * Numbers under these keys need a unit in CSS and get 'px'; values under other keys are written as
 * plain text.
 */
const LENGTHS = new Set(['top', 'left', 'right', 'width', 'height']);

/**
 * Steps keep their order, since swapping CSS transforms changes the result: [{ translateX: 10 }, {
 * rotate: '90deg' }] becomes 'translateX(10px) rotate(90deg)'. A step with none of the four keys
 * tested is taken as a scale.
 */
function cssTransform(transform: DirectTransform[]): string {
  return transform
    .map((step) => {
      if ('translateX' in step) return `translateX(${step.translateX}px)`;
      if ('translateY' in step) return `translateY(${step.translateY}px)`;
      if ('rotate' in step) return `rotate(${step.rotate})`;
      if ('matrix' in step) return `matrix3d(${step.matrix.join(',')})`;
      return `scale(${step.scale})`;
    })
    .join(' ');
}

export const applyViewStyle = ((view, style) => {
  const element = view as { style?: CSSStyleDeclaration } | null;
  const target = element?.style;
  if (!target) return;
  for (const [key, value] of Object.entries(style)) {
    // An undefined value leaves what the element already has.
    if (value === undefined) continue;
    if (key === 'transform') target.transform = cssTransform(value as DirectTransform[]);
    else if (LENGTHS.has(key)) target.setProperty(key, `${value as number}px`);
    else target.setProperty(key, String(value));
  }
}) satisfies ApplyViewStyle;
