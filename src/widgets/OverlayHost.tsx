import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../utils/ChangeNotifier';
import { overlayLayers, type OverlayLayer } from '../utils/OverlayLayers';

function OverlayPortal({ layer }: { layer: OverlayLayer }) {
  const [element] = useState(() => {
    const el = document.createElement('div');
    el.className = layer.className;
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  return createPortal(<layer.View />, element);
}

/** Mounted once at the root, inside the app's providers: draws every overlay layer asked for so far. */
export function OverlayHost() {
  useNotifier(overlayLayers);
  return (
    <>
      {overlayLayers.layers.map((layer) => (
        <OverlayPortal key={layer.key} layer={layer} />
      ))}
    </>
  );
}
