/*
 * Edits an existing user: the fields start from the object passed in, and a save merges them back
 * into it before sending it to the server. Roles, phone regions, field widgets and the save cycle
 * come from the shared form parts. Both phones are checked and normalised before the form's
 * validators run, so those see the rewritten numbers.
 */
import { useState } from 'react';

import { UsersScreenController } from '../../../controllers/UsersScreenController';
import type { ObjectData } from '../../../models/ObjectData';
import { useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';

import { useFormKey } from '../../../widgets/Form';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import {
  AccountTypeField,
  EmailField,
  FullNameField,
  LanguageChoice,
  phoneAcceptable,
  phonesToSend,
  typedUser,
  useRoles,
  usePhoneRegions,
  UserFormEnd,
  UserFormFrame,
  useUserFormSave,
  userTexts,
  ViewAndCityFields,
} from './UserFormParts';
import './Users.css';

/**
 * Another user's edit form. It works on the copy it was given; the profile screen reloads the user
 * only when the server accepted the save (the screen closes with true).
 */
export function EditUserProfileInfo({ user }: { user: ObjectData }) {
  const s = useS();
  const formKey = useFormKey();
  // Filled once, on the first render; a different user object passed later would not refill the
  // boxes.
  const [t] = useState(() => userTexts(user));
  const { roles, rolesState, live, refresh } = useRoles();
  // The current role is read from the nested account object, but a save sends the choice back as
  // userRole.
  const [role, setRole] = useState<string | null>(user.user?.role?.roleId ?? null);
  // An empty city id becomes null, so the dropdown starts unchosen and its required check applies.
  const [city, setCity] = useState<string | null>(user.cityId ? user.cityId : null);
  const [view, setView] = useState<string | null>(user.calendarView ?? null);
  const [language, setLanguage] = useState<string>(user.userLanguage ?? 'ar');
  const regions = usePhoneRegions();
  const saver = useUserFormSave(live);

  const save = async () => {
    if (saver.busy()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The mobile is required here: an empty or invalid one stops the save with a toast before
    // anything is rewritten.
    if (!phoneAcceptable(t.phone.text, regions.phone, true)) {
      showToast(s.Worngphone, ToastColors.warning);
      return;
    }
    const phones = phonesToSend(t, regions, s.Worngphone);
    if (!phones) return;
    // Puts the E.164 forms into the boxes, so the user sees the numbers that will be sent.
    t.phone.setText(phones.mobile);
    t.workPhone.setText(phones.work);
    if (!formKey.validate()) return;
    await saver.send(() => {
      // Merging into the existing object keeps the values this form does not edit, and they go
      // along with the update.
      Object.assign(user, typedUser(t, phones, { view, city, role, language }));
      return LoadingOverlay.during(() => new UsersScreenController().updateUserData(user, user.userId));
    });
  };

  // The role keeps the user's own even when the role list did not load.
  const roleItems = roles.map((r) => ({ value: r.roleId ?? '', label: r.roleNameAr ?? '' }));
  // With no roles loaded and role "r-9", the dropdown gets that single entry, labelled with the
  // role's Arabic name or, lacking one, "r-9" itself. A role already listed is not added twice.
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
      <FullNameField
        idPrefix="edit-user"
        controller={t.fullName}
        blank="Name is required"
        short="Wrong Name"
      />
      <AccountTypeField
        items={roleItems}
        value={role}
        onChanged={setRole}
        validator={(v) => (v ? null : 'This field is required')}
      />
      <ViewAndCityFields view={view} onView={setView} city={city} onCity={setCity} />
      <EmailField idPrefix="edit-user" controller={t.email} label={s.EmailAddress} required />
      <LanguageChoice name="edit-user-language" value={language} onChange={setLanguage} />
      <UserFormEnd
        idPrefix="edit-user"
        texts={t}
        regions={regions}
        phoneRequired
        phoneValidator={(v) => (phoneAcceptable(v, regions.phone, true) ? null : 'Invalid phone number')}
        saving={saver.saving}
        onSave={() => void save()}
      />
    </UserFormFrame>
  );
}
