/*
 * Drives the focus hook through real DOM focus and dispatched key events, with a small page whose
 * state mounts and unmounts modals. Opening one mounts its box, so the hook records the focused
 * element and moves focus inside; Escape calls back into the page's state, and the unmount
 * restores focus. Nested modals share the hook's module-level stack, so the order of opening
 * decides which one answers.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useModalFocus } from './useModalFocus';

// Unmounting runs the hook's cleanup, which removes its document listener and takes the box off
// the shared stack; the second test ends with a modal still open.
afterEach(cleanup);

function Modal({
  name,
  onEscape,
  children,
}: {
  name: string;
  onEscape: () => void;
  children?: React.ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box, onEscape, { initial: 'first' });
  return (
    <div ref={box} role="dialog" aria-label={name} tabIndex={-1}>
      <button type="button">{name} one</button>
      <button type="button" disabled>
        {name} off
      </button>
      <button type="button">{name} two</button>
      {children}
    </div>
  );
}

function Page({ inner }: { inner?: boolean }) {
  const [outer, setOuter] = useState(false);
  const [nested, setNested] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOuter(true)}>
        open
      </button>
      {outer && (
        <Modal name="outer" onEscape={() => setOuter(false)}>
          {inner && (
            <button type="button" onClick={() => setNested(true)}>
              nest
            </button>
          )}
          {nested && <Modal name="inner" onEscape={() => setNested(false)} />}
        </Modal>
      )}
    </>
  );
}

/**
 * A dispatched keydown has no browser default action, so any focus change after it comes from the
 * hook.
 */
const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
const focused = () => document.activeElement?.textContent;

describe('a modal', () => {
  it('takes focus, keeps Tab and Shift+Tab inside, and gives focus back when Escape closes it', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'open' });
    // fireEvent.click doesn't move focus, so the opener is focused by hand for the hook to
    // remember it.
    opener.focus();
    fireEvent.click(opener);
    expect(focused()).toBe('outer one');
    screen.getByRole('button', { name: 'outer two' }).focus();
    tab();
    expect(focused()).toBe('outer one');
    tab(true);
    expect(focused()).toBe('outer two');
    // Focus that got behind the modal comes back in on the next Tab.
    opener.focus();
    tab();
    expect(focused()).toBe('outer one');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('on top of another, only the top one answers Escape, then focus returns to the lower one', () => {
    render(<Page inner />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const nest = screen.getByRole('button', { name: 'nest' });
    nest.focus();
    fireEvent.click(nest);
    expect(focused()).toBe('inner one');
    tab();
    tab();
    expect(focused()).toBe('inner one');
    // The outer listener runs first but sees it isn't top and returns; the inner one then closes
    // its modal.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(document.activeElement).toBe(nest);
  });
});
