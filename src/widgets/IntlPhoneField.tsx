import { useId, useLayoutEffect, useMemo, useRef, type ChangeEvent } from 'react';
import { getDefaultLocale } from '../generated/intl/IntlLookup';
import { toLatinDigits } from '../utils/LatinDigits';
import { useS } from '../utils/localization/LocalizationScope';
import { useControllerText } from './CustomTextFormField';
import { useFormField, type Validator } from './Form';
import { isValidPhone, phoneCountries, regionForNumber, toE164 } from './phoneCountries';
import type { TextController } from '../utils/TextController';
import './widgets.css';

export interface IntlPhoneFieldProps {
  controller: TextController;
  /** The chosen country's region code ("EG"); the screen keeps it. */
  region: string;
  /** The chosen country, reported with every change of the number and of the country. */
  onRegionChanged?: (region: string) => void;
  /** Reported after every change: whether the text is a valid number of the region (empty counts as valid). */
  onValidityChanged?: (valid: boolean) => void;
  /** Rewrites a number the field finds valid into its E.164 form ("+201001234567"). */
  normalizeWhenValid?: boolean;
  validator?: Validator<string>;
  hint?: string;
  /** Spoken name of the number box; the country box adds its own. */
  ariaLabel?: string;
  countryLabel?: string;
  id?: string;
}

export function phoneIsValidOrEmpty(text: string, region: string): boolean {
  return text.trim() === '' || isValidPhone(text, region);
}

/**
 * The international phone input: a country choice and the number. Its message shows only once its form
 * has been validated, and follows every change after that.
 */
export function IntlPhoneField({
  controller,
  region,
  onRegionChanged,
  onValidityChanged,
  normalizeWhenValid = false,
  validator,
  hint,
  ariaLabel,
  countryLabel,
  id: givenId,
}: IntlPhoneFieldProps) {
  const s = useS();
  const lang = /^ar/i.test(getDefaultLocale() ?? '') ? 'ar' : 'en';
  const countries = useMemo(() => phoneCountries(lang), [lang]);
  const ownId = useId();
  const id = givenId ?? ownId;
  const errorId = `${id}-error`;
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);

  const { error } = useFormField({
    getValue: () => controller.text,
    validator,
    autovalidateMode: 'onValidate',
  });

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const report = (next: string, inRegion: string) => {
    const valid = phoneIsValidOrEmpty(next, inRegion);
    onValidityChanged?.(valid);
    if (valid && normalizeWhenValid && next.trim() !== '') {
      const e164 = toE164(next, inRegion);
      if (e164) controller.setText(e164);
    }
    caretToEnd.current = true;
  };

  const changeNumber = (e: ChangeEvent<HTMLInputElement>) => {
    // Digits, blanks, dashes, brackets and a leading "+" are all a phone number can hold; Arabic-Indic
    // digits count as the digits they are.
    const next = toLatinDigits(e.target.value).replace(/[^\d+\-() ]/g, '');
    controller.setText(next);
    // A number typed with its "+" code names its country: the country box follows it.
    const inRegion = regionForNumber(next, region);
    onRegionChanged?.(inRegion);
    report(next, inRegion);
  };

  const changeCountry = (e: ChangeEvent<HTMLSelectElement>) => {
    onRegionChanged?.(e.target.value);
    report(controller.text, e.target.value);
  };

  return (
    <div className="ctf intl-phone">
      <div className={`ctf-box ctf-outlined intl-phone-box${error ? ' ctf-invalid' : ''}`}>
        <select
          className="intl-phone-country"
          value={region}
          aria-label={countryLabel}
          onChange={changeCountry}
        >
          {countries.map((c) => (
            <option key={c.code} value={c.code}>
              {/* The code before the name: a narrow box cuts the end of the text, and the code is what
                  tells the number's country. In Arabic the marks keep the flag first and "+20" in its
                  own order (the closed box does not honour isolates); in English they change nothing. */}
              {`${c.flag}\u200F \u200E${c.dialCode} ${c.name}`}
            </option>
          ))}
        </select>
        <input
          ref={input}
          id={id}
          className="ctf-input intl-phone-number"
          type="tel"
          inputMode="tel"
          dir="ltr"
          autoComplete="tel"
          value={text}
          placeholder={hint ?? s.PhoneNumber}
          aria-label={ariaLabel}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={changeNumber}
        />
      </div>
      {error ? (
        <div id={errorId} className="field-error" aria-live="polite">
          {error}
        </div>
      ) : null}
    </div>
  );
}
