import type { DropdownItem } from '../../../widgets/CustomDropdownButtonField';
import { isValidPhone, toE164 } from '../../../widgets/phoneCountries';

/** The calendar views a user may start on, shown as they are. */
export const CALENDAR_VIEWS = ['Day', 'Week', 'WorkWeek', 'Month', 'Agenda', 'MonthAgenda'];

/** The city codes "CT1" to "CT27", in that order. */
export const CITY_CODES = Array.from({ length: 27 }, (_, i) => `CT${i + 1}`);

export const viewItems: DropdownItem<string>[] = CALENDAR_VIEWS.map((v) => ({ value: v, label: v }));

/** Blank, or only spaces and zero-width characters. */
export function isBlank(text: string): boolean {
  return text.replace(/[\s\u200B-\u200D\u2060\uFEFF]/g, '') === '';
}

/** A name's message: none, or the blank or the too-short one (fewer than 3 characters as typed). */
export function nameMessage(text: string, blankMessage: string, shortMessage: string): string | null {
  if (isBlank(text)) return blankMessage;
  if (text.length < 3) return shortMessage;
  return null;
}

/** Whether a phone field's text can be sent: empty when allowed, or a valid number of its region. */
export function phoneAcceptable(text: string, region: string, required: boolean): boolean {
  if (text.trim() === '') return !required;
  return isValidPhone(text, region);
}

/** The E.164 form of a valid number, "" for an empty field, none when it cannot be normalised. */
export function normalisedPhone(text: string, region: string): string | undefined {
  if (text.trim() === '') return '';
  return toE164(text, region);
}

export interface ChoiceGroupProps<T extends string> {
  label: string;
  name: string;
  value: T;
  options: { value: T; label: string }[];
  onChange: (value: T) => void;
}

/** Radio choices side by side (language, theme). */
export function ChoiceGroup<T extends string>({
  label,
  name,
  value,
  options,
  onChange,
}: ChoiceGroupProps<T>) {
  return (
    <div className="user-choice" role="radiogroup" aria-label={label}>
      {options.map((o) => (
        <label key={o.value}>
          <input
            type="radio"
            name={name}
            value={o.value}
            checked={value === o.value}
            onChange={() => onChange(o.value)}
          />
          <span>{o.label}</span>
        </label>
      ))}
    </div>
  );
}
