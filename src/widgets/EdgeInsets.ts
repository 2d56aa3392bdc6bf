import type { CSSProperties } from 'react';

/**
 * Space around a control: one number (px) for all sides, a CSS length text, or the sides by name.
 * `start` and `end` follow the writing direction, so right-to-left layouts mirror by themselves.
 */
export type EdgeInsets =
  | number
  | string
  | {
      all?: number;
      horizontal?: number;
      vertical?: number;
      top?: number;
      bottom?: number;
      start?: number;
      end?: number;
    };

export function edgeInsetsStyle(
  insets: EdgeInsets | undefined,
  property: 'margin' | 'padding' = 'margin',
): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number' || typeof insets === 'string') return { [property]: insets };
  const all = insets.all ?? 0;
  const h = insets.horizontal ?? all;
  const v = insets.vertical ?? all;
  return {
    [`${property}Top`]: insets.top ?? v,
    [`${property}Bottom`]: insets.bottom ?? v,
    [`${property}InlineStart`]: insets.start ?? h,
    [`${property}InlineEnd`]: insets.end ?? h,
  };
}
