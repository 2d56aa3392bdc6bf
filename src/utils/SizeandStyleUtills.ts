import type { CSSProperties } from 'react';

const DESIGN_HEIGHT = 683.4285714285714;
const DESIGN_WIDTH = 411.42857142857144;
const MIN_ACTION_HEIGHT = 44;

/** The screen-size singleton behind the app's proportional sizes (layouts were drawn for 411×683). */
export class SizeandStyleUtills {
  private static instance: SizeandStyleUtills | undefined;
  screenHeight: number | undefined;
  screenWidth: number | undefined;
  readonly designHeight = DESIGN_HEIGHT;
  readonly designWidth = DESIGN_WIDTH;

  static get shared(): SizeandStyleUtills {
    SizeandStyleUtills.instance ??= new SizeandStyleUtills();
    return SizeandStyleUtills.instance;
  }

  static resetForTests(): void {
    SizeandStyleUtills.instance = undefined;
  }

  updateScreenDimesion(height: number, width: number): void {
    this.screenHeight = height;
    this.screenWidth = width;
  }

  scaledHeight(value: number): number {
    return this.screenHeight === undefined ? value : (value * this.screenHeight) / DESIGN_HEIGHT;
  }

  /**
   * A main action's height: scaled as the layout was drawn, but never under 44 px, the least a thumb
   * hits surely (a short phone would scale it below that).
   */
  actionHeight(value: number): number {
    return Math.max(MIN_ACTION_HEIGHT, this.scaledHeight(value));
  }

  /**
   * Rounds up to a whole number, which `scaledHeight` does not do.
   */
  scaledWidth(value: number): number {
    return this.screenWidth === undefined ? value : Math.ceil((value * this.screenWidth) / DESIGN_WIDTH);
  }

  /**
   * The font follows the width alone and is not rounded: on a 360-wide screen 16 becomes about
   * 14px.
   */
  getTextStyleRegular(color: string): CSSProperties {
    const size = this.screenWidth === undefined ? 16 : (16 * this.screenWidth) / DESIGN_WIDTH;
    return { fontFamily: 'Tajawal, sans-serif', fontWeight: 700, fontSize: `${size}px`, color };
  }
}
