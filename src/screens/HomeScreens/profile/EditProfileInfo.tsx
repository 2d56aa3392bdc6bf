import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { AccountController } from '../../../controllers/AccountController';
import type { ObjectData } from '../../../models/ObjectData';
import type { UpdateUserFields } from '../../../services/AccountServices';
import { AppGlobals } from '../../../utils/AppGlobals';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { Form, useFormKey } from '../../../widgets/Form';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import {
  AccountTypeField,
  ChoiceGroup,
  EmailField,
  FullNameField,
  LanguageChoice,
  phoneAcceptable,
  phonesToSend,
  usePhoneRegions,
  UserFormEnd,
  userTexts,
  ViewAndCityFields,
} from '../../DrawerScreens/UsersScreens/UserFormParts';
import '../../DrawerScreens/UsersScreens/Users.css';

/**
 * These values go into the request as userLanguage and theme, not just to the radio buttons.
 */
type Language = 'ar' | 'en';
type ThemeName = 'light' | 'dark';

/** The role the user holds now: the one a save sends, since nobody changes their own role. */
export function ownRoleId(record: ObjectData | undefined): string | null {
  // The nested role wins over the flat field: with RL3 in user.role and RL1 in userRole the result
  // is RL3. Null comes back when neither is set.
  return record?.user?.role?.roleId ?? record?.userRole ?? null;
}

/**
 * What a save of the own profile sends besides the record: the form's values, each phone already in
 * its international form.
 */
export function ownProfileFields(
  record: ObjectData | undefined,
  form: Omit<UpdateUserFields, 'userRole'>,
): UpdateUserFields {
  // The role is written after the spread and the form's type leaves it out, so a form value cannot
  // replace it.
  return { ...form, userRole: ownRoleId(record) };
}

/**
 * The signed-in user's own edit page. It edits texts of its own; the signed-in record changes only
 * through the server's copy after the server accepted the save, and the page then closes with true.
 */
export function EditProfileInfo() {
  const s = useS();
  const context = useBuildContext();
  const formKey = useFormKey();
  // The record as it was when the page opened: the form starts from it and the role is read from it.
  const [record] = useState(() => AppGlobals.signedInAccount?.objectData);
  const [t] = useState(() => userTexts(record));
  const [view, setView] = useState<string | null>(record?.calendarView ?? null);
  const [city, setCity] = useState<string | null>(record?.cityId ? record.cityId : null);
  const [language, setLanguage] = useState<Language>(record?.userLanguage === 'en' ? 'en' : 'ar');
  const [theme, setTheme] = useState<ThemeName>(record?.theme === 'dark' ? 'dark' : 'light');
  const regions = usePhoneRegions();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const save = async () => {
    if (busy.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (t.phone.text.trim() !== '' && !phoneAcceptable(t.phone.text, regions.phone, true)) {
      showToast(s.SomeThingWentWrongs, ToastColors.warning);
      return;
    }
    if (!formKey.validate()) return;
    const phones = phonesToSend(t, regions, s.Worngphone);
    if (!phones) return;
    const { mobile, work } = phones;
    t.phone.setText(mobile);
    t.workPhone.setText(work);
    busy.current = true;
    setSaving(true);
    let ok = false;
    try {
      const fields = ownProfileFields(AppGlobals.signedInAccount?.objectData ?? record, {
        address: t.address.text,
        calendarView: view,
        cityId: city,
        code: t.code.text,
        emailAddress: t.email.text,
        fullName: t.fullName.text,
        mobile,
        nationalId: t.nationalId.text,
        phoneWork: work,
        theme,
        userLanguage: language,
      });
      ok = await LoadingOverlay.during(() => AccountController.updateUser(fields, context));
    } finally {
      busy.current = false;
      if (live.current) setSaving(false);
    }
    if (ok && live.current) context.navigator.popRoute(context.routeId, true);
  };

  const roleId = ownRoleId(record);
  const roleItems = roleId ? [{ value: roleId, label: record?.user?.role?.roleNameAr ?? roleId }] : [];

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.Edit_Personal_Info} />
      </IonHeader>
      <IonContent>
        <Form formKey={formKey} className="user-form" onSubmit={() => void save()}>
          <FullNameField
            idPrefix="own"
            controller={t.fullName}
            blank={s.Nameisrequired}
            short={s.WrongName}
          />
          {/* One's own role is shown, never changed here. */}
          <AccountTypeField items={roleItems} value={roleId} disabled />
          <ViewAndCityFields view={view} onView={setView} city={city} onCity={setCity} />
          <EmailField idPrefix="own" controller={t.email} label={s.Email_Address} />
          <LanguageChoice<Language> name="own-language" value={language} onChange={setLanguage} />
          <FieldHeader text={s.Theme} />
          <ChoiceGroup<ThemeName>
            label={s.Theme}
            name="own-theme"
            value={theme}
            onChange={setTheme}
            options={[
              { value: 'light', label: s.Light },
              { value: 'dark', label: s.Dark },
            ]}
          />
          <UserFormEnd
            idPrefix="own"
            texts={t}
            regions={regions}
            phoneValidator={(v) => (v.trim() === '' ? s.invaildphonenumber : null)}
            saving={saving}
            onSave={() => void save()}
          />
        </Form>
      </IonContent>
    </>
  );
}
