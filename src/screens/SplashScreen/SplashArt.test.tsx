/*
 * Holds the splash written in index.html and the one SplashArt draws to the same markup, since any
 * difference would show as a jump when the app takes over. Both are normalized first, so that
 * indentation and style spacing do not count.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashArt } from './SplashScreen';

/** The markup of a node with the whitespace between tags (index.html's indentation) left out. */
function normalized(node: Element): string {
  const copy = node.cloneNode(true) as Element;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const blanks: Text[] = [];
  while (walker.nextNode()) {
    const text = walker.currentNode as Text;
    // Collected first and removed after the walk: removing the walker's current node would cut it
    // off from the rest of the tree.
    if (text.data.trim() === '') blanks.push(text);
  }
  blanks.forEach((t) => t.remove());
  // Style attributes compared as declarations, whatever the spacing.
  for (const el of [copy, ...copy.querySelectorAll('[style]')]) {
    const style = el.getAttribute('style');
    // For example, "opacity: 0; color: red;" becomes "opacity:0;color:red".
    if (style !== null) el.setAttribute('style', style.replace(/\s+/g, '').replace(/;$/, ''));
  }
  return copy.outerHTML;
}

describe('the splash drawn by index.html', () => {
  const page = new DOMParser().parseFromString(
    readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8'),
    'text/html',
  );

  it('is the app splash as it draws itself, so the app takes over without a change on screen', () => {
    const boot = page.querySelector('#root > .boot-splash .plain-content > .plain-content-scroll > .splash');
    expect(boot).not.toBeNull();
    const drawn = document.createElement('div');
    // React's server markup puts an image preload link before the picture.
    drawn.innerHTML = renderToStaticMarkup(<SplashArt />);
    expect(normalized(boot!)).toBe(normalized(drawn.querySelector('.splash')!));
  });

  it('carries the fade on from where the page splash got to', () => {
    const drawn = document.createElement('div');
    drawn.innerHTML = renderToStaticMarkup(<SplashArt fadeElapsedMs={640.4} />);
    // The 640.4 ms are rounded to 640, and a negative delay makes a CSS animation start that far
    // in.
    expect((drawn.querySelector('.splash-center') as HTMLElement).style.animationDelay).toBe('-640ms');
  });
});
