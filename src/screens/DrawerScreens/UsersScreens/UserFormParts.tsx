import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import type { FormKey } from '../../../utils/FormKey';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { Form } from '../../../widgets/Form';
import { UsersScreenController } from '../../../controllers/UsersScreenController';
import type { Role } from '../../../models/Role';
import { useAppLocalizations, useS } from '../../../utils/localization/LocalizationScope';
import type { TextController } from '../../../utils/TextController';
import { CustomDropdownButtonField, type DropdownItem } from '../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { IntlPhoneField } from '../../../widgets/IntlPhoneField';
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

export interface ViewAndCityFieldsProps {
  view: string | null;
  onView: (view: string) => void;
  city: string | null;
  onCity: (city: string) => void;
}

/** The two required choices of every user form: the calendar view and the city (shown by its code text). */
export function ViewAndCityFields({ view, onView, city, onCity }: ViewAndCityFieldsProps) {
  const s = useS();
  const codes = useAppLocalizations();
  const required = (v: string | null | undefined) => (v ? null : s.Thisfieldisrequired);
  return (
    <>
      <FieldHeader text={s.CalendarView} required />
      <CustomDropdownButtonField<string>
        hintText={s.CalendarView}
        items={viewItems}
        value={view}
        onChanged={onView}
        validator={required}
      />
      <FieldHeader text={s.City} required />
      <CustomDropdownButtonField<string>
        hintText={s.City}
        items={CITY_CODES.map((c) => ({ value: c, label: codes?.translate(c) || c }))}
        value={city}
        onChanged={onCity}
        validator={required}
      />
    </>
  );
}

/** The user's language: Arabic or English, side by side. */
export function LanguageChoice<T extends string>({
  name,
  value,
  onChange,
}: {
  name: string;
  value: T;
  onChange: (v: T) => void;
}) {
  const s = useS();
  return (
    <>
      <FieldHeader text={s.UserLanguage} />
      <ChoiceGroup<T>
        label={s.UserLanguage}
        name={name}
        value={value}
        onChange={onChange}
        options={[
          { value: 'ar' as T, label: s.Arabic },
          { value: 'en' as T, label: s.English },
        ]}
      />
    </>
  );
}

export interface WorkPhoneFieldProps {
  id: string;
  controller: TextController;
  region: string;
  onRegion: (region: string) => void;
  /** Rewrite a valid number into its E.164 form as it is typed. */
  normalizeWhenValid?: boolean;
}

/** The work phone: optional, but a number typed there must be valid for its own region. */
export function WorkPhoneField({
  id,
  controller,
  region,
  onRegion,
  normalizeWhenValid,
}: WorkPhoneFieldProps) {
  const s = useS();
  return (
    <>
      <FieldHeader text={s.WorkPhone} htmlFor={id} />
      <IntlPhoneField
        id={id}
        controller={controller}
        region={region}
        normalizeWhenValid={normalizeWhenValid}
        ariaLabel={s.WorkPhone}
        countryLabel={s.Country}
        onRegionChanged={onRegion}
        validator={(v) => (phoneAcceptable(v, region, false) ? null : s.invaildphonenumber)}
      />
    </>
  );
}

export interface AddressIdCodeFieldsProps {
  idPrefix: string;
  address: TextController;
  nationalId: TextController;
  code: TextController;
}

/** The three optional lines at the end of every user form. */
export function AddressIdCodeFields({ idPrefix, address, nationalId, code }: AddressIdCodeFieldsProps) {
  const s = useS();
  return (
    <>
      <FieldHeader text={s.Address} htmlFor={`${idPrefix}-address`} />
      <CustomTextFormField id={`${idPrefix}-address`} name="address" controller={address} hint={s.Address} />
      <FieldHeader text={s.NationalID} htmlFor={`${idPrefix}-nid`} />
      <CustomTextFormField
        id={`${idPrefix}-nid`}
        name="nationalId"
        controller={nationalId}
        keyboardType="number"
        hint={s.NationalID}
      />
      <FieldHeader text={s.Code} htmlFor={`${idPrefix}-code`} />
      <CustomTextFormField id={`${idPrefix}-code`} name="code" controller={code} hint={s.Code} />
    </>
  );
}

export type RolesState = 'loading' | 'loaded' | 'failed';

/**
 * The clinic's roles for a user form, loaded once when the form opens (on a controller of its own) and again on
 * each pull-down; `live` tells the form whether it is still open.
 */
export function useRoles(): {
  roles: Role[];
  rolesState: RolesState;
  live: RefObject<boolean>;
  refresh: (e: CustomEvent<RefresherEventDetail>) => void;
} {
  const [roles, setRoles] = useState<Role[]>([]);
  const [rolesState, setRolesState] = useState<RolesState>('loading');
  const live = useRef(true);
  const load = useCallback(async () => {
    const c = new UsersScreenController();
    const list = await c.getRoles();
    if (!live.current) return;
    setRoles(list);
    setRolesState(c.rolesFailed && list.length === 0 ? 'failed' : 'loaded');
  }, []);
  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => e.detail.complete());
  };
  return { roles, rolesState, live, refresh };
}

export interface UserFormFrameProps {
  title: string;
  rolesState: RolesState;
  refresh: (e: CustomEvent<RefresherEventDetail>) => void;
  formKey: FormKey;
  onSave: () => void;
  children: ReactNode;
}

/**
 * The page of the add and edit user forms: the app bar, the pull-down that reloads the roles, a spinner until
 * they are in, then the form, headed by a notice when the roles did not load.
 */
export function UserFormFrame({ title, rolesState, refresh, formKey, onSave, children }: UserFormFrameProps) {
  const s = useS();
  return (
    <>
      <IonHeader>
        <BackToolbar title={title} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {rolesState === 'loading' ? (
          <div className="users-loading">
            <CircularProgressIndicatorWidget />
          </div>
        ) : (
          <Form formKey={formKey} className="user-form" onSubmit={onSave}>
            {rolesState === 'failed' ? (
              <p className="user-form-notice" role="alert">
                {s.RolesNotLoaded}
              </p>
            ) : null}
            {children}
          </Form>
        )}
      </IonContent>
    </>
  );
}
