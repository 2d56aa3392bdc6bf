/*
 * Renders the text field and checks it through the DOM, finding the element by its label and
 * reading attributes, value and callback calls. Both homes of the text are covered: a
 * TextController passed in from outside, and the state the field keeps itself when there is none.
 * Typing runs key by key through user-event, apart from the digit test, where a single change
 * event carries the whole text.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTextFormField } from './CustomTextFormField';
import type { KeyboardType } from './FieldHelpers';
import { TextController } from '../utils/TextController';

describe('CustomTextFormField', () => {
  it('hides the text when isPassword is set', () => {
    render(<CustomTextFormField label="PIN" isPassword initialValue="1234" />);
    expect(screen.getByLabelText('PIN')).toHaveAttribute('type', 'password');
  });

  it('shows the controller text, follows it and writes typing back to it', async () => {
    const user = userEvent.setup();
    const c = new TextController('Sara');
    const onChanged = vi.fn();
    // A controller and an initialValue are given together on purpose: the controller's text must
    // win, so "ignored" may never show.
    render(<CustomTextFormField label="Name" controller={c} initialValue="ignored" onChanged={onChanged} />);
    const input = screen.getByLabelText('Name');
    expect(input).toHaveValue('Sara');
    await user.type(input, '!');
    expect(c.text).toBe('Sara!');
    expect(onChanged).toHaveBeenLastCalledWith('Sara!');
    // This change comes from outside any React event. The field hears of it through its
    // subscription, and act makes the re-render finish before the value is read.
    act(() => c.setText('Mona'));
    expect(input).toHaveValue('Mona');
  });

  it('passes each edit through the formatters with the text before it', async () => {
    const user = userEvent.setup();
    // A formatter refuses an edit by giving back prev. For "1a" the digits formatter returns "1",
    // max4 passes that on, and the field sees no difference from the text before.
    const digits = (next: string, prev: string) => (/^\d*$/.test(next) ? next : prev);
    const max4 = (next: string, prev: string) => (next.length > 4 ? prev : next);
    const onChanged = vi.fn();
    render(<CustomTextFormField label="Code" inputFormatters={[digits, max4]} onChanged={onChanged} />);
    const input = screen.getByLabelText('Code');
    // The accepted keys are 1, 2, 3 and 4. The letters fail the digits formatter, and 5 and 6
    // would each make five characters, so max4 returns "1234"; that leaves four onChanged calls
    // for eight keys.
    await user.type(input, '1a23x456');
    expect(input).toHaveValue('1234');
    // Refused keys are no change at all.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it('a read-only field takes a tap (and Enter) but no typing', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<CustomTextFormField label="Date" readOnly initialValue="2024-01-01" onTap={onTap} />);
    const input = screen.getByLabelText('Date');
    await user.click(input);
    // The click has already called onTap once and Enter adds the second call through the key
    // handler. The 9 changes nothing because the element is read-only.
    await user.keyboard('9{Enter}');
    expect(input).toHaveValue('2024-01-01');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('more than one line gives a text area with that many rows', () => {
    render(<CustomTextFormField label="Notes" lines={4} />);
    const area = screen.getByLabelText('Notes');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '4');
  });

  // A null input mode means the attribute is absent, which is what getAttribute returns for it.
  it.each<[KeyboardType, string, string | null]>([
    ['text', 'text', null],
    ['number', 'text', 'numeric'],
    ['decimal', 'text', 'decimal'],
    ['phone', 'tel', 'tel'],
    ['emailAddress', 'text', 'email'],
    ['url', 'text', 'url'],
  ])('keyboard %s gives type %s and input mode %s', (kind, type, inputMode) => {
    const { unmount } = render(<CustomTextFormField label="F" keyboardType={kind} />);
    const input = screen.getByLabelText('F');
    expect(input).toHaveAttribute('type', type);
    expect(input.getAttribute('inputmode')).toBe(inputMode);
    // Without this, two fields would be labelled "F" and getByLabelText would throw on the double
    // match.
    unmount();
    render(<CustomTextFormField label="F" keyboardType={kind} isPassword />);
    expect(screen.getByLabelText('F')).toHaveAttribute('type', 'password');
  });

  // The text row expects its digits back unchanged, since conversion applies to the number,
  // decimal and phone keyboards alone.
  it.each<[KeyboardType, string]>([
    ['number', '29001011234567'],
    ['phone', '01001234567'],
    ['text', '٢٩٠٠١٠١١٢٣٤٥٦٧'],
  ])('a %s field stores Arabic-Indic digits as %s', (keyboardType, stored) => {
    const c = new TextController();
    render(<CustomTextFormField label="F" controller={c} keyboardType={keyboardType} />);
    // The phone row uses the Persian digit forms (U+06F0 onwards) and the other rows the Arabic
    // ones (U+0660 onwards), so both Unicode ranges are exercised.
    const typed = keyboardType === 'phone' ? '۰۱۰۰۱۲۳۴۵۶۷' : '٢٩٠٠١٠١١٢٣٤٥٦٧';
    fireEvent.change(screen.getByLabelText('F'), { target: { value: typed } });
    expect(c.text).toBe(stored);
  });
});
