/*
 * Checks what the two whole-area screens show when their animation loads, fails to load or may not
 * be fetched at all. Both fetch and the lottie player are replaced, so a test decides the answer
 * to the request and reads from the stub which animation data arrived. Loading is asynchronous, so
 * the tests wait for the player to appear or for the placeholder to go before they judge the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { EmptyScreenWidget } from './EmptyScreenWidget';
import { AccessDeniedScreenWidget } from './AccessDeniedScreenWidget';
import { clearAnimationCache } from './LottieAsset';

// The engine needs a real browser; here only what reaches it matters.
vi.mock('lottie-react', () => ({
  // Puts the animation's nm into data-name, so a test can tell which file's content reached the
  // player. Of the other props, only the test id is kept.
  LottieLight: ({ src, ...rest }: { src: { nm?: string } }) => (
    <div data-testid={(rest as Record<string, string>)['data-testid']} data-name={src.nm} />
  ),
}));

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  // Keeps an animation loaded in one test from answering for the fetch that the next one expects.
  clearAnimationCache();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('EmptyScreenWidget and AccessDeniedScreenWidget', () => {
  it('plays the animation fetched from the asset path beside the page', async () => {
    // mockResolvedValue hands out this same Response on every call, and a Response body can be
    // read only once, so this setup serves a single fetch.
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ nm: 'EmptyBox', layers: [] })));
    render(<EmptyScreenWidget animation="assets/images/EmptyBox.json" />);
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    expect(await screen.findByTestId('lottie-player')).toHaveAttribute('data-name', 'EmptyBox');
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      new URL('assets/images/EmptyBox.json', document.baseURI).href,
    );
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['a file that is no animation', () => Promise.resolve(new Response('{"hello":1}'))],
  ])('shows the text and nothing else on %s', async (_, answer) => {
    // The answer is a function, so the rejected promise of the offline case comes into being when
    // fetch is called, not earlier with nobody there to handle it.
    fetchMock.mockImplementation(answer);
    const { container } = render(<AccessDeniedScreenWidget />);
    const text = await screen.findByText('Not allowed to access this page');
    expect(text).toHaveClass('whole-area-text-danger');
    // Waiting for the placeholder to go comes first: while loading is still under way the player
    // is missing too, and the next check would pass without proving anything.
    await waitFor(() => expect(container.querySelector('.lottie-placeholder')).toBeNull());
    expect(screen.queryByTestId('lottie-player')).not.toBeInTheDocument();
  });

  it('never fetches an animation from another site', async () => {
    const { container } = render(<EmptyScreenWidget animation="https://elsewhere.example/x.json" />);
    await waitFor(() => expect(container.querySelector('.lottie-placeholder')).toBeNull());
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
