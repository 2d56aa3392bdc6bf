export interface ClipSize {
  width: number;
  height: number;
}

/** The clip outline of the splash screen's decorative shape, as an SVG path for a box of the given size. */
export class ClipPainter {
  getClip({ width: w, height: h }: ClipSize): string {
    const n = (v: number) => String(Math.round(v * 1e6) / 1e6);
    const p = (x: number, y: number) => `${n(x)} ${n(y)}`;
    return [
      `M ${p(0, 0)}`,
      `L ${p(0, h)}`,
      `L ${p(w, h)}`,
      `L ${p(w, 0)}`,
      `Q ${p(0, 0)} ${p(0.2 * w, 0.3 * h)}`,
      `Q ${p(0.3 * w, 0.5 * h)} ${p(0.23 * w, 0.6 * h)}`,
      `Q ${p(0, h)} ${p(w, h)}`,
      `L ${p(0, h)}`,
      'Z',
    ].join(' ');
  }
}
