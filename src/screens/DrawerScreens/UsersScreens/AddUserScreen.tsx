/*
 * Collects and checks the details of a new user and sends them to the server. The shared form
 * parts supply the roles, the phone regions, most fields and the save cycle, while the login name,
 * the password and their checks are added here. A save runs in a fixed order: ignore it if one is
 * running, validate the fields, normalise the phones, then send. The form closes only when the
 * request returns true, so after a refusal the typed values remain.
 */
import { useState } from 'react';

import { UsersScreenController } from '../../../controllers/UsersScreenController';
import { ObjectData } from '../../../models/ObjectData';
import { isValidEmailAddress } from '../../../utils/EmailAddress';
import { useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';

import { CustomPasswordTextField } from '../../../widgets/CustomPasswordTextField';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { useFormKey } from '../../../widgets/Form';
import { TextController } from '../../../utils/TextController';
import {
  AccountTypeField,
  EmailField,
  FullNameField,
  LanguageChoice,
  nameMessage,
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
 * Counted on the password as typed: seven characters are refused and eight pass, after which a
 * blank at either end is still refused.
 */
const MIN_PASSWORD = 8;

/** The add-user form: a new user of the signed-in clinic and branch. */
export function AddUserScreen() {
  const s = useS();
  const formKey = useFormKey();
  // The initialiser function runs only for the first render, so the same controllers, and the text
  // typed into them, survive later renders.
  const [t] = useState(() => ({
    ...userTexts(),
    userName: new TextController(),
    password: new TextController(),
  }));
  // live is owned by useRoles and handed to the saver below, so both stop touching state once the
  // form has closed.
  const { roles, rolesState, live, refresh } = useRoles();
  const [role, setRole] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [view, setView] = useState<string | null>(null);
  const [language, setLanguage] = useState<'ar' | 'en'>('ar');
  const regions = usePhoneRegions();
  const saver = useUserFormSave(live);

  const save = async () => {
    // The save button and the form's own submit both lead here; this check keeps them from sending
    // the same user twice.
    if (saver.busy()) return;
    // Dropping the focus also puts away an on-screen keyboard before a toast or the request.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) {
      showToast(s.CheckFields, ToastColors.warning);
      return;
    }
    // phonesToSend has already shown its warning when it returns nothing, so no second toast is
    // needed.
    const phones = phonesToSend(t, regions, s.Worngphone);
    if (!phones) return;
    await saver.send(async () => {
      // The later keys win over the spread ones, so the trimmed e-mail replaces the one typedUser
      // copied as typed. The password is sent untouched.
      const record = new ObjectData({
        ...typedUser(t, phones, { view, city, role, language }),
        userName: t.userName.text.trim(),
        password: t.password.text,
        emailAddress: t.email.text.trim(),
      });
      // A controller of its own keeps lastAddLanded tied to this one request.
      const adding = new UsersScreenController();
      const ok = await adding.AddUser(record);
      // The answer was lost: say whether the user is registered all the same.
      if (adding.lastAddLanded === true) showToast(s.RecordLandedCheck, ToastColors.success);
      else if (adding.lastAddLanded === false) showToast(s.RecordNotLandedCheck, ToastColors.warning);
      // This result decides what send does next: true repeats the list search and closes the form,
      // false just ends the busy state.
      return ok;
    });
  };

  // An empty string counts as not chosen, which also refuses a role whose missing id was turned
  // into "".
  const required = (v: string | null | undefined) => (v ? null : s.Thisfieldisrequired);

  return (
    <UserFormFrame
      title={s.AddUser}
      rolesState={rolesState}
      refresh={refresh}
      formKey={formKey}
      onSave={() => void save()}
    >
      <FullNameField
        idPrefix="add-user"
        controller={t.fullName}
        blank={s.Nameisrequired}
        short={s.WrongName}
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
      <AccountTypeField
        items={roles.map((r) => ({ value: r.roleId ?? '', label: r.roleNameAr ?? '' }))}
        value={role}
        onChanged={setRole}
        validator={required}
      />
      <ViewAndCityFields view={view} onView={setView} city={city} onCity={setCity} />
      <EmailField
        idPrefix="add-user"
        controller={t.email}
        label={s.EmailAddress}
        required
        validator={(v) =>
          v.trim() === '' ? s.Emailisrequired : isValidEmailAddress(v) ? null : s.InvalidEmailValidation
        }
      />
      <LanguageChoice name="add-user-language" value={language} onChange={setLanguage} />
      <UserFormEnd
        idPrefix="add-user"
        texts={t}
        regions={regions}
        phoneRequired
        phoneValidator={(v) => (phoneAcceptable(v, regions.phone, true) ? null : s.invaildphonenumber)}
        normalizeWhenValid
        saving={saver.saving}
        onSave={() => void save()}
      />
    </UserFormFrame>
  );
}
