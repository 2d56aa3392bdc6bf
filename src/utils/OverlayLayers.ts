import type { ComponentType } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/** A layer drawn over the screens (the confirmation sheets, the message bars, the notification tray). */
export interface OverlayLayer {
  /** One layer per key, however often it is asked for. */
  key: string;
  /** Class of the layer's element at the end of the page. */
  className: string;
  View: ComponentType;
}

class OverlayLayers extends ChangeNotifier {
  layers: readonly OverlayLayer[] = [];

  add(layer: OverlayLayer): void {
    if (this.layers.some((l) => l.key === layer.key)) return;
    this.layers = [...this.layers, layer];
    this.notifyListeners();
  }
}

/** The layers the root's overlay host draws, in the order they were first asked for. */
export const overlayLayers = new OverlayLayers();

/**
 * Asks the root's overlay host to draw this layer from now on. The layer renders inside the app's tree,
 * so it sees the app's providers, while its element sits at the end of the page, over the screens.
 */
export function showOverlayLayer(layer: OverlayLayer): void {
  overlayLayers.add(layer);
}
