/*
 * Exercises forms from the outside: a test holds the FormKey, calls validate or save on it and
 * looks at the messages and values that come back from the fields. The SignIn component supplies a
 * form mixing a text field with a controller, a password field and a dropdown, which shows that
 * different kinds of field join the same key. The later tests build smaller forms to check when a
 * message first appears and that two keys stay independent.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { CustomTextFormField } from './CustomTextFormField';
import { CustomDropdownButtonField } from './CustomDropdownButtonField';
import { CustomPasswordTextField } from './CustomPasswordTextField';
import { Form, FormKey, useFormKey } from './Form';
import { TextController } from '../utils/TextController';

/**
 * Spaces alone count as empty. Returning undefined is how a validator says the value passes.
 */
const required = (v: string) => (v.trim() === '' ? 'Required' : undefined);

function SignIn({
  onKey,
  onSave,
}: {
  onKey: (k: FormKey) => void;
  onSave?: (v: Record<string, string>) => void;
}) {
  const key = useFormKey();
  // Runs during render, so the test has the key as soon as render returns. Later renders pass the
  // same object again, because useFormKey keeps it in state.
  onKey(key);
  // Kept in state so that re-renders share one controller; a new one per render would lose the
  // typed name.
  const [name] = useState(() => new TextController());
  const saved = useRef<Record<string, string>>({});
  return (
    <Form formKey={key}>
      <CustomTextFormField
        label="Name"
        controller={name}
        validator={required}
        onSaved={(v) => (saved.current.name = v)}
      />
      <CustomPasswordTextField
        label="Password"
        validator={required}
        onSaved={(v) => (saved.current.password = v)}
      />
      <CustomDropdownButtonField<string>
        hintText="City"
        items={[{ value: 'CT1', label: 'Cairo' }]}
        validator={(v) => (v ? undefined : 'Pick a city')}
        onSaved={(v) => {
          // The three fields write into one object held by the ref, and onSave receives that
          // object itself, not a copy.
          saved.current.city = v ?? '';
          onSave?.(saved.current);
        }}
      />
    </Form>
  );
}

describe('Form', () => {
  it('validate runs every validator, shows every message and answers false; true once all pass', async () => {
    const user = userEvent.setup();
    let key!: FormKey;
    render(<SignIn onKey={(k) => (key = k)} />);
    expect(screen.queryByText('Required')).not.toBeInTheDocument();

    // Starts as true so that the false expected below can come only from validate.
    let ok = true;
    // validate sets state in the fields, and act lets the messages render before they are looked
    // up.
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    // Two matches, from the name and the password; the dropdown has a message of its own.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Pick a city')).toBeInTheDocument();
    expect(screen.getByLabelText('Name')).toHaveAttribute('aria-invalid', 'true');

    await user.type(screen.getByLabelText('Name'), 'Sara');
    await user.type(screen.getByLabelText('Password'), 'pw');
    await user.selectOptions(screen.getByLabelText('City'), 'Cairo');
    // The messages go without a second validate: once a field has been validated, its validator
    // runs again at each render against the current value.
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    expect(screen.queryByText('Pick a city')).not.toBeInTheDocument();
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(true);
  });

  it('a field shows its message once the user has edited it, not before', async () => {
    const user = userEvent.setup();
    render(
      <Form formKey={new FormKey()}>
        <CustomTextFormField label="First" validator={required} />
        <CustomTextFormField label="Second" validator={required} />
      </Form>,
    );
    const first = screen.getByLabelText('First');
    // This edit already allows the message to show, but "a" passes the validator. Clearing then
    // leaves "", which gives "Required" with no validate call.
    await user.type(first, 'a');
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    await user.clear(first);
    expect(await screen.findByText('Required')).toBeInTheDocument();
    // The untouched field stays quiet.
    expect(screen.getByLabelText('Second')).not.toHaveAttribute('aria-invalid');
  });

  it('save hands every field its value', async () => {
    const user = userEvent.setup();
    let key!: FormKey;
    const onSave = vi.fn();
    render(<SignIn onKey={(k) => (key = k)} onSave={onSave} />);
    await user.type(screen.getByLabelText('Name'), 'Sara');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.selectOptions(screen.getByLabelText('City'), 'Cairo');
    act(() => key.save());
    expect(onSave).toHaveBeenCalledWith({ name: 'Sara', password: 'secret', city: 'CT1' });
  });

  it('two forms on one screen validate apart; a form that is not mounted does not pass', () => {
    const a = new FormKey();
    const b = new FormKey();
    const { rerender } = render(
      <>
        <Form formKey={a}>
          <CustomTextFormField label="A" validator={required} initialValue="ok" />
        </Form>
        <Form formKey={b}>
          <CustomTextFormField label="B" validator={required} />
        </Form>
      </>,
    );
    let results: boolean[] = [];
    act(() => {
      // Form A holds "ok" and passes while form B is empty and fails, so one key's result does not
      // leak into the other's.
      results = [a.validate(), b.validate()];
    });
    expect(results).toEqual([true, false]);
    // Rendering an empty fragment unmounts both forms while the test still holds their keys. Key a
    // answered true a moment ago, and without a mounted form it must answer false.
    rerender(<></>);
    expect(a.isMounted).toBe(false);
    expect(a.validate()).toBe(false);
  });
});
