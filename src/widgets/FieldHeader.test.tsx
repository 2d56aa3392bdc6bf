/*
 * Checks the header's star and its text colour, with the theme supplied through the account held
 * in AppGlobals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FieldHeader } from './FieldHeader';
import { AppGlobals } from '../utils/AppGlobals';
import { AccountModel } from '../models/AccountModel';
import { ObjectData } from '../models/ObjectData';

function signIn(theme: string) {
  AppGlobals.signedInAccount = new AccountModel({ objectData: new ObjectData({ theme }) });
}

// The account is a static value that outlives a test, so a leftover dark theme would turn the next
// header white.
afterEach(() => {
  AppGlobals.signedInAccount = undefined;
});

describe('FieldHeader', () => {
  it('puts two spaces and a red star after a required label', () => {
    render(<FieldHeader text="Mobile" required />);
    // The label and the star sit in separate nodes, so no single text matches; the class finds the
    // outer element instead.
    const header = screen.getByText((_, el) => el?.classList.contains('field-header') ?? false);
    // Compares textContent directly because toHaveTextContent would collapse the two spaces into
    // one.
    expect(header.textContent).toBe('Mobile  *');
    expect(screen.getByText('*')).toHaveClass('field-header-star');
  });

  it.each([
    ['dark', 'rgb(255, 255, 255)'],
    ['light', 'rgb(0, 0, 0)'],
    [undefined, 'rgb(0, 0, 0)'],
  ])('theme %s gives text colour %s', (theme, colour) => {
    if (theme) signIn(theme);
    render(<FieldHeader text="Name" fontSize={16} />);
    expect(screen.getByText('Name')).toHaveStyle({ color: colour, fontSize: '16px' });
  });
});
