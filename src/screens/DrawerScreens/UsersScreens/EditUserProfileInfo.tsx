import { useState, useRef } from 'react';

import { UsersScreenController } from '../../../controllers/UsersScreenController';
import type { ObjectData } from '../../../models/ObjectData';
import { appScope } from '../../../utils/AppScope';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { AccentButton } from '../../../widgets/AccentButton';

import { CustomDropdownButtonField } from '../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { useFormKey } from '../../../widgets/Form';
import { IntlPhoneField } from '../../../widgets/IntlPhoneField';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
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

/**
 * Another user's edit form. It works on the copy it was given; the profile screen reloads the user
 * only when the server accepted the save (the screen closes with true).
 */
export function EditUserProfileInfo({ user }: { user: ObjectData }) {
  const s = useS();
  const context = useBuildContext();
  const formKey = useFormKey();
  const [t] = useState(() => ({
    fullName: new TextController(user.fullName ?? ''),
    email: new TextController(user.emailAddress ?? ''),
    phone: new TextController(user.mobile ?? ''),
    workPhone: new TextController(user.phoneWork ?? ''),
    nationalId: new TextController(user.nationalId ?? ''),
    address: new TextController(user.address ?? ''),
    code: new TextController(user.code ?? ''),
  }));
  const { roles, rolesState, live, refresh } = useRoles();
  const [role, setRole] = useState<string | null>(user.user?.role?.roleId ?? null);
  const [city, setCity] = useState<string | null>(user.cityId ? user.cityId : null);
  const [view, setView] = useState<string | null>(user.calendarView ?? null);
  const [language, setLanguage] = useState<string>(user.userLanguage ?? 'ar');
  const [phoneRegion, setPhoneRegion] = useState('EG');
  const [workRegion, setWorkRegion] = useState('EG');
  const [saving, setSaving] = useState(false);
  // Holds taps that come in the same task, before `saving` has drawn.
  const inFlight = useRef(false);

  const save = async () => {
    if (saving || inFlight.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!phoneAcceptable(t.phone.text, phoneRegion, true)) {
      showToast(s.Worngphone, ToastColors.warning);
      return;
    }
    const mobile = normalisedPhone(t.phone.text, phoneRegion);
    const work = normalisedPhone(t.workPhone.text, workRegion);
    if (mobile === undefined || work === undefined) {
      showToast(s.Worngphone, ToastColors.warning);
      return;
    }
    t.phone.setText(mobile);
    t.workPhone.setText(work);
    if (!formKey.validate()) return;
    inFlight.current = true;
    setSaving(true);
    Object.assign(user, {
      fullName: t.fullName.text,
      emailAddress: t.email.text,
      mobile,
      phoneWork: work,
      nationalId: t.nationalId.text,
      address: t.address.text,
      code: t.code.text,
      calendarView: view ?? undefined,
      cityId: city ?? undefined,
      userRole: role ?? undefined,
      userLanguage: language,
    });
    const ok = await LoadingOverlay.during(() =>
      new UsersScreenController().updateUserData(user, user.userId),
    );
    inFlight.current = false;
    if (!live.current) return;
    setSaving(false);
    if (!ok) return;
    const users = appScope.get(UsersScreenController);
    void users.searchForUsers(users.searchController.text);
    context.navigator.popRoute(context.routeId, true);
  };

  // The role keeps the user's own even when the role list did not load.
  const roleItems = roles.map((r) => ({ value: r.roleId ?? '', label: r.roleNameAr ?? '' }));
  if (role && !roleItems.some((r) => r.value === role)) {
    roleItems.unshift({ value: role, label: user.user?.role?.roleNameAr ?? role });
  }

  return (
    <UserFormFrame
      title={s.EditUserInfo}
      rolesState={rolesState}
      refresh={refresh}
      formKey={formKey}
      onSave={() => void save()}
    >
      <FieldHeader text={s.FullName} required htmlFor="edit-user-name" />
      <CustomTextFormField
        id="edit-user-name"
        name="fullName"
        controller={t.fullName}
        hint={s.FullName}
        validator={(v) => nameMessage(v, 'Name is required', 'Wrong Name')}
      />
      <FieldHeader text={s.AccountType} required />
      <CustomDropdownButtonField<string>
        hintText={s.AccountType}
        items={roleItems}
        value={role}
        onChanged={setRole}
        validator={(v) => (v ? null : 'This field is required')}
      />
      <ViewAndCityFields view={view} onView={setView} city={city} onCity={setCity} />
      <FieldHeader text={s.EmailAddress} required htmlFor="edit-user-email" />
      <CustomTextFormField
        id="edit-user-email"
        name="email"
        controller={t.email}
        keyboardType="emailAddress"
        hint={s.EmailAddress}
      />
      <LanguageChoice name="edit-user-language" value={language} onChange={setLanguage} />
      <FieldHeader text={s.PhoneNumber} required htmlFor="edit-user-phone" />
      <IntlPhoneField
        id="edit-user-phone"
        controller={t.phone}
        region={phoneRegion}
        ariaLabel={s.PhoneNumber}
        countryLabel={s.Country}
        onRegionChanged={setPhoneRegion}
        validator={(v) => (phoneAcceptable(v, phoneRegion, true) ? null : 'Invalid phone number')}
      />
      <WorkPhoneField
        id="edit-user-work"
        controller={t.workPhone}
        region={workRegion}
        onRegion={setWorkRegion}
      />
      <AddressIdCodeFields idPrefix="edit-user" address={t.address} nationalId={t.nationalId} code={t.code} />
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
