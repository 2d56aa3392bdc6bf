/*
 * Mounts the overlay host inside a context provider, asks for a layer from outside React, and
 * checks where the layer lands and what context it sees. The portal keeps the provider's value
 * although its element hangs directly under the body.
 */
import { act, render, screen } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { describe, expect, it } from 'vitest';
import { showOverlayLayer } from '../utils/OverlayLayers';
import { OverlayHost } from './OverlayHost';

const AppValue = createContext('none');

function Probe() {
  return <p>seen: {useContext(AppValue)}</p>;
}

describe('OverlayHost', () => {
  it("draws a layer inside the app's providers, once per key, in an element at the end of the page", async () => {
    render(
      <AppValue.Provider value="the app's">
        <OverlayHost />
      </AppValue.Provider>,
    );
    // The second request repeats the key, so it must not add another element.
    act(() => {
      showOverlayLayer({ key: 'probe', className: 'probe-layer', View: Probe });
      showOverlayLayer({ key: 'probe', className: 'probe-layer', View: Probe });
    });
    expect(await screen.findByText("seen: the app's")).toBeInTheDocument();
    const layers = document.querySelectorAll('body > .probe-layer');
    expect(layers).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(layers[0]);
  });
});
