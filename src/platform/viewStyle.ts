// Loaded on web: writes straight into the element's inline style, outside React.
import type { DirectTransform, DirectStyle } from './viewStyleTypes';

export type { DirectTransform, DirectStyle } from './viewStyleTypes';

const LENGTHS = new Set(['top', 'left', 'right', 'width', 'height']);

function cssTransform(transform: DirectTransform[]): string {
  return transform
    .map((step) => {
      if ('translateX' in step) return `translateX(${step.translateX}px)`;
      if ('translateY' in step) return `translateY(${step.translateY}px)`;
      if ('rotate' in step) return `rotate(${step.rotate})`;
      return `scale(${step.scale})`;
    })
    .join(' ');
}

/**
 * Applies `style` to a mounted view at once. Used for animation frames and drags, where a React
 * render per change would cost far more than the change itself.
 */
export function applyViewStyle(view: unknown, style: DirectStyle): void {
  const element = view as { style?: CSSStyleDeclaration } | null;
  const target = element?.style;
  if (!target) return;
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    if (key === 'transform') target.transform = cssTransform(value as DirectTransform[]);
    else if (LENGTHS.has(key)) target.setProperty(key, `${value as number}px`);
    else target.setProperty(key, String(value));
  }
}
