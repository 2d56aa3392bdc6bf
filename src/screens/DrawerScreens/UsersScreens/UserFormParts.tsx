import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import type { FormKey, Validator } from '../../../utils/FormKey';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { Form } from '../../../widgets/Form';
import { UsersScreenController } from '../../../controllers/UsersScreenController';
import type { ObjectData } from '../../../models/ObjectData';
import type { Role } from '../../../models/Role';
import { appScope } from '../../../utils/AppScope';
import { useAppLocalizations, useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext, type BuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { TextController } from '../../../utils/TextController';
import { AccentButton } from '../../../widgets/AccentButton';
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

/**
 * The add and edit forms' save: taps while one runs are ignored; once the server accepted it, the
 * users list is searched again and the form closes with true. `live` tells whether the form is still
 * open.
 */
export function useUserFormSave(live: RefObject<boolean>): {
  saving: boolean;
  /** Whether a save is running (also one started in this same task, before `saving` has drawn). */
  busy: () => boolean;
  send: (request: () => Promise<boolean>) => Promise<void>;
} {
  const context = useBuildContext();
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const busy = () => saving || inFlight.current;
  const send = async (request: () => Promise<boolean>) => {
    inFlight.current = true;
    setSaving(true);
    const ok = await request();
    inFlight.current = false;
    if (!live.current) return;
    setSaving(false);
    if (ok) closeSavedUserForm(context);
  };
  return { saving, busy, send };
}

function closeSavedUserForm(context: BuildContext): void {
  const users = appScope.get(UsersScreenController);
  void users.searchForUsers(users.searchController.text);
  context.navigator.popRoute(context.routeId, true);
}

/** The texts every user form edits, filled from the user it opens on (empty for a new one). */
export interface UserTexts {
  fullName: TextController;
  email: TextController;
  phone: TextController;
  workPhone: TextController;
  nationalId: TextController;
  address: TextController;
  code: TextController;
}

export function userTexts(user?: ObjectData): UserTexts {
  return {
    fullName: new TextController(user?.fullName ?? ''),
    email: new TextController(user?.emailAddress ?? ''),
    phone: new TextController(user?.mobile ?? ''),
    workPhone: new TextController(user?.phoneWork ?? ''),
    nationalId: new TextController(user?.nationalId ?? ''),
    address: new TextController(user?.address ?? ''),
    code: new TextController(user?.code ?? ''),
  };
}

/** The countries the mobile and the work phone are read in, "EG" until another is chosen. */
export interface PhoneRegions {
  phone: string;
  work: string;
  setPhone: (region: string) => void;
  setWork: (region: string) => void;
}

export function usePhoneRegions(): PhoneRegions {
  const [phone, setPhone] = useState('EG');
  const [work, setWork] = useState('EG');
  return { phone, work, setPhone, setWork };
}

/**
 * Both phones as a save sends them (E.164, "" for an empty one); none, after a warning, when either
 * cannot be normalised.
 */
export function phonesToSend(
  texts: UserTexts,
  regions: PhoneRegions,
  wrongPhone: string,
): { mobile: string; work: string } | undefined {
  const mobile = normalisedPhone(texts.phone.text, regions.phone);
  const work = normalisedPhone(texts.workPhone.text, regions.work);
  if (mobile === undefined || work === undefined) {
    showToast(wrongPhone, ToastColors.warning);
    return undefined;
  }
  return { mobile, work };
}

/** What a user form sends of another user: its texts as typed, both phones normalised, and its choices. */
export function typedUser(
  texts: UserTexts,
  phones: { mobile: string; work: string },
  choices: { view: string | null; city: string | null; role: string | null; language: string },
) {
  return {
    fullName: texts.fullName.text,
    emailAddress: texts.email.text,
    mobile: phones.mobile,
    phoneWork: phones.work,
    nationalId: texts.nationalId.text,
    address: texts.address.text,
    code: texts.code.text,
    calendarView: choices.view ?? undefined,
    cityId: choices.city ?? undefined,
    userRole: choices.role ?? undefined,
    userLanguage: choices.language,
  };
}

/** The required full name; `blank` and `short` are said for a blank one and one under 3 characters. */
export function FullNameField({
  idPrefix,
  controller,
  blank,
  short,
}: {
  idPrefix: string;
  controller: TextController;
  blank: string;
  short: string;
}) {
  const s = useS();
  return (
    <>
      <FieldHeader text={s.FullName} required htmlFor={`${idPrefix}-name`} />
      <CustomTextFormField
        id={`${idPrefix}-name`}
        name="fullName"
        controller={controller}
        hint={s.FullName}
        validator={(v) => nameMessage(v, blank, short)}
      />
    </>
  );
}

/** The user's role, by its Arabic name. */
export function AccountTypeField({
  items,
  value,
  onChanged,
  validator,
  disabled,
}: {
  items: DropdownItem<string>[];
  value: string | null;
  onChanged?: (role: string) => void;
  validator?: Validator<string | undefined>;
  disabled?: boolean;
}) {
  const s = useS();
  return (
    <>
      <FieldHeader text={s.AccountType} required />
      <CustomDropdownButtonField<string>
        hintText={s.AccountType}
        items={items}
        value={value}
        onChanged={onChanged}
        validator={validator}
        disabled={disabled}
      />
    </>
  );
}

/** The e-mail address, under the label and with the check its form gives it. */
export function EmailField({
  idPrefix,
  controller,
  label,
  required,
  validator,
}: {
  idPrefix: string;
  controller: TextController;
  label: string;
  required?: boolean;
  validator?: Validator<string>;
}) {
  return (
    <>
      <FieldHeader text={label} required={required} htmlFor={`${idPrefix}-email`} />
      <CustomTextFormField
        id={`${idPrefix}-email`}
        name="email"
        controller={controller}
        keyboardType="emailAddress"
        hint={label}
        validator={validator}
      />
    </>
  );
}

export interface UserFormEndProps {
  idPrefix: string;
  texts: UserTexts;
  regions: PhoneRegions;
  /** Whether the mobile's header marks it required. */
  phoneRequired?: boolean;
  phoneValidator: Validator<string>;
  /** Rewrite a valid number into its E.164 form as it is typed (both phones). */
  normalizeWhenValid?: boolean;
  saving: boolean;
  onSave: () => void;
}

/** The end of every user form: the mobile, the work phone, address, national id and code, then Save. */
export function UserFormEnd({
  idPrefix,
  texts,
  regions,
  phoneRequired,
  phoneValidator,
  normalizeWhenValid,
  saving,
  onSave,
}: UserFormEndProps) {
  const s = useS();
  return (
    <>
      <FieldHeader text={s.PhoneNumber} required={phoneRequired} htmlFor={`${idPrefix}-phone`} />
      <IntlPhoneField
        id={`${idPrefix}-phone`}
        controller={texts.phone}
        region={regions.phone}
        normalizeWhenValid={normalizeWhenValid}
        ariaLabel={s.PhoneNumber}
        countryLabel={s.Country}
        onRegionChanged={regions.setPhone}
        validator={phoneValidator}
      />
      <WorkPhoneField
        id={`${idPrefix}-work`}
        controller={texts.workPhone}
        region={regions.work}
        onRegion={regions.setWork}
        normalizeWhenValid={normalizeWhenValid}
      />
      <AddressIdCodeFields
        idPrefix={idPrefix}
        address={texts.address}
        nationalId={texts.nationalId}
        code={texts.code}
      />
      <div className="user-form-save">
        <AccentButton loading={saving} height={50} text={s.Save} color="#0575A9" onPressed={onSave} />
      </div>
    </>
  );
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
