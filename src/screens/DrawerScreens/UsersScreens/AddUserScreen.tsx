import { useState, useRef } from 'react';

import { UsersScreenController } from '../../../controllers/UsersScreenController';
import { ObjectData } from '../../../models/ObjectData';
import { appScope } from '../../../utils/AppScope';
import { isValidEmailAddress } from '../../../utils/EmailAddress';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { AccentButton } from '../../../widgets/AccentButton';

import { CustomDropdownButtonField } from '../../../widgets/CustomDropdownButtonField';
import { CustomPasswordTextField } from '../../../widgets/CustomPasswordTextField';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { useFormKey } from '../../../widgets/Form';
import { IntlPhoneField } from '../../../widgets/IntlPhoneField';
import { TextController } from '../../../utils/TextController';
import {
  AddressIdCodeFields,
  LanguageChoice,
  nameMessage,
  normalisedPhone,
  phoneAcceptable,
  ViewAndCityFields,
  useRoles,
  UserFormFrame,
  WorkPhoneField,
} from './UserFormParts';
import './Users.css';

const MIN_PASSWORD = 8;

/** The add-user form: a new user of the signed-in clinic and branch. */
export function AddUserScreen() {
  const s = useS();
  const context = useBuildContext();
  const formKey = useFormKey();
  const [t] = useState(() => ({
    fullName: new TextController(),
    userName: new TextController(),
    password: new TextController(),
    email: new TextController(),
    phone: new TextController(),
    workPhone: new TextController(),
    nationalId: new TextController(),
    address: new TextController(),
    code: new TextController(),
  }));
  const { roles, rolesState, live, refresh } = useRoles();
  const [role, setRole] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [view, setView] = useState<string | null>(null);
  const [language, setLanguage] = useState<'ar' | 'en'>('ar');
  const [phoneRegion, setPhoneRegion] = useState('EG');
  const [workRegion, setWorkRegion] = useState('EG');
  const [saving, setSaving] = useState(false);
  // Holds taps that come in the same task, before `saving` has drawn.
  const inFlight = useRef(false);

  const save = async () => {
    if (saving || inFlight.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) {
      showToast(s.CheckFields, ToastColors.warning);
      return;
    }
    const mobile = normalisedPhone(t.phone.text, phoneRegion);
    const work = normalisedPhone(t.workPhone.text, workRegion);
    if (mobile === undefined || work === undefined) {
      showToast(s.Worngphone, ToastColors.warning);
      return;
    }
    inFlight.current = true;
    setSaving(true);
    const record = new ObjectData({
      fullName: t.fullName.text,
      userName: t.userName.text.trim(),
      password: t.password.text,
      emailAddress: t.email.text.trim(),
      mobile,
      phoneWork: work,
      nationalId: t.nationalId.text,
      address: t.address.text,
      code: t.code.text,
      userLanguage: language,
      cityId: city ?? undefined,
      calendarView: view ?? undefined,
      userRole: role ?? undefined,
    });
    const adding = new UsersScreenController();
    const ok = await adding.AddUser(record);
    // The answer was lost: say whether the user is registered all the same.
    if (adding.lastAddLanded === true) showToast(s.RecordLandedCheck, ToastColors.success);
    else if (adding.lastAddLanded === false) showToast(s.RecordNotLandedCheck, ToastColors.warning);
    inFlight.current = false;
    if (!live.current) return;
    setSaving(false);
    if (!ok) return;
    const users = appScope.get(UsersScreenController);
    void users.searchForUsers(users.searchController.text);
    context.navigator.popRoute(context.routeId, true);
  };

  const required = (v: string | null | undefined) => (v ? null : s.Thisfieldisrequired);

  return (
    <UserFormFrame
      title={s.AddUser}
      rolesState={rolesState}
      refresh={refresh}
      formKey={formKey}
      onSave={() => void save()}
    >
      <FieldHeader text={s.FullName} required htmlFor="add-user-name" />
      <CustomTextFormField
        id="add-user-name"
        name="fullName"
        controller={t.fullName}
        hint={s.FullName}
        validator={(v) => nameMessage(v, s.Nameisrequired, s.WrongName)}
      />
      <FieldHeader text={s.UserName} required htmlFor="add-user-login" />
      <CustomTextFormField
        id="add-user-login"
        name="userName"
        autoComplete="off"
        controller={t.userName}
        hint={s.UserName}
        validator={(v) => nameMessage(v.trim() === '' ? '' : v, s.UserNameisrequired, s.WrongName)}
      />
      <FieldHeader text={s.Password} required htmlFor="add-user-password" />
      <CustomPasswordTextField
        id="add-user-password"
        controller={t.password}
        autoComplete="new-password"
        validator={(v) =>
          v === ''
            ? s.Passwordisrequired
            : v.length < MIN_PASSWORD
              ? s.ThePasswordfieldmustbeatleast8characters
              : v.trim() !== v
                ? s.PasswordBlankEnds
                : null
        }
      />
      <FieldHeader text={s.AccountType} required />
      <CustomDropdownButtonField<string>
        hintText={s.AccountType}
        items={roles.map((r) => ({ value: r.roleId ?? '', label: r.roleNameAr ?? '' }))}
        value={role}
        onChanged={setRole}
        validator={required}
      />
      <ViewAndCityFields view={view} onView={setView} city={city} onCity={setCity} />
      <FieldHeader text={s.EmailAddress} required htmlFor="add-user-email" />
      <CustomTextFormField
        id="add-user-email"
        name="email"
        controller={t.email}
        keyboardType="emailAddress"
        hint={s.EmailAddress}
        validator={(v) =>
          v.trim() === '' ? s.Emailisrequired : isValidEmailAddress(v) ? null : s.InvalidEmailValidation
        }
      />
      <LanguageChoice name="add-user-language" value={language} onChange={setLanguage} />
      <FieldHeader text={s.PhoneNumber} required htmlFor="add-user-phone" />
      <IntlPhoneField
        id="add-user-phone"
        controller={t.phone}
        region={phoneRegion}
        normalizeWhenValid
        ariaLabel={s.PhoneNumber}
        countryLabel={s.Country}
        onRegionChanged={setPhoneRegion}
        validator={(v) => (phoneAcceptable(v, phoneRegion, true) ? null : s.invaildphonenumber)}
      />
      <WorkPhoneField
        id="add-user-work"
        controller={t.workPhone}
        region={workRegion}
        onRegion={setWorkRegion}
        normalizeWhenValid
      />
      <AddressIdCodeFields idPrefix="add-user" address={t.address} nationalId={t.nationalId} code={t.code} />
      <div className="user-form-save">
        <AccentButton
          loading={saving}
          height={50}
          text={s.Save}
          color="#0575A9"
          onPressed={() => void save()}
        />
      </div>
    </UserFormFrame>
  );
}
