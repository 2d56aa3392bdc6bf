// Generated below the marker from intl/messages_en.ts (npm run gen:texts): edit the catalogue, not the texts.
import { canonicalizedLocale, lookupMessage, setDefaultLocale } from './intl/IntlLookup';
import { initializeMessages } from './intl/messages_all';

/** A locale as the app passes it around: a language code and, rarely, a country code. */
export interface Locale {
  /**
   * The part that decides support: `AppLocalizationDelegate` compares this field with `===`, so
   * "ar" matches with or without a country, while "AR" would not match.
   */
  languageCode: string;
  /**
   * Absent, null and the empty string all count as no country: `localeToString` then leaves out
   * the underscore too.
   */
  countryCode?: string | null;
}

/** Usual text form of a locale: "ar", "ar_EG". */
export function localeToString(locale: Locale): string {
  // Tests for a truthy country rather than for `undefined`, so { languageCode: 'ar', countryCode:
  // '' } gives "ar" and not "ar_", while 'EG' gives "ar_EG". The language code is taken as it
  // stands, without trimming or a change of case.
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The texts accessor. It holds nothing itself: every getter asks the process-wide lookup in the
 * default locale of the last `S.load`, and falls back to its own English text.
 */
export class S {
  /**
   * Registers the locale's catalogue and makes the locale the default. A catalogue already loaded is
   * registered before the call returns, so the frame that asked for the language already has its
   * texts; one still loading is in when the promise resolves (the English texts show until then).
   */
  static load(locale: Locale): Promise<S> {
    // An empty country code stands for the language alone, so { languageCode: 'en', countryCode:
    // '' } becomes "en". Null and absent countries go through `localeToString` and come out the
    // same way.
    const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
    // One canonical name serves both calls below. If the catalogue were registered under one
    // spelling and the default set to another, the getters would ask for a locale with nothing
    // registered and show their English texts.
    const localeName = canonicalizedLocale(name);
    // Started but not awaited: the method is not `async`, so the next line runs in the same turn.
    // Awaiting here would put off the change of default and the first frame would still be drawn
    // in the previous language.
    const registered = initializeMessages(localeName);
    // Set while the catalogue may still be loading. When two loads overlap, the later call decides
    // the language, whichever catalogue arrives first. If registering rejects, the default has
    // already moved to this locale and is not put back.
    setDefaultLocale(localeName);
    // Each load resolves to a new `S`, yet the instances are interchangeable: one obtained before
    // a language switch gives the new language's texts afterwards. They have no own properties, so
    // spreading one into an object copies no texts. A rejected registration passes through to the
    // caller, who then gets no instance.
    return registered.then(() => new S());
  }

  // The texts: one member per entry of the English catalogue, written by scripts/gen-texts.mjs.

  get AccountType(): string {
    // The arguments are the English fallback, the key the catalogue entry is found by, and the
    // values for its placeholders, here none. The lookup runs on each read, so a text that a
    // caller stores in a variable stays in the old language after `S.load`; read the getter again
    // when drawing.
    return lookupMessage('Account type', 'AccountType', []);
  }

  get Active(): string {
    return lookupMessage('Active', 'Active', []);
  }

  /**
   * Its opposite is `DeactivateTreatments`, whose text is "Inactive Treatments"; the two keys do
   * not mirror each other.
   */
  get ActiveTreatments(): string {
    return lookupMessage('Active Treatments', 'ActiveTreatments', []);
  }

  get AdaCode(): string {
    return lookupMessage('ADA Code', 'AdaCode', []);
  }

  get Add(): string {
    return lookupMessage('Add', 'Add', []);
  }

  /**
   * `add_event` has the same English text under a key of its own. The two are looked up
   * separately, so a new wording for one leaves the other as it was.
   */
  get AddAppointment(): string {
    return lookupMessage('Add Appointment', 'AddAppointment', []);
  }

  get AddBalance(): string {
    return lookupMessage('Add balance', 'AddBalance', []);
  }

  /**
   * The key string has to match the catalogue entry letter for letter. Changing its spelling in
   * one place alone makes the lookup miss, and the English text then shows in every language.
   */
  get AddDieasesRecords(): string {
    return lookupMessage('Add Diease', 'AddDieasesRecords', []);
  }

  get AddIncomeExpenses(): string {
    return lookupMessage('Add Income & Expenses', 'AddIncomeExpenses', []);
  }

  get AddInsuranceCompany(): string {
    return lookupMessage('Add Insurance Company', 'AddInsuranceCompany', []);
  }

  get AddLab(): string {
    return lookupMessage('Add Lab', 'AddLab', []);
  }

  get AddLabService(): string {
    return lookupMessage('Add lab service', 'AddLabService', []);
  }

  get AddPatient(): string {
    return lookupMessage('Add Patient', 'AddPatient', []);
  }

  get AddProcedure(): string {
    return lookupMessage('Add Procedure', 'AddProcedure', []);
  }

  get AddUser(): string {
    return lookupMessage('Add User', 'AddUser', []);
  }

  get Add_Drug(): string {
    return lookupMessage('Add Drug', 'Add_Drug', []);
  }

  /**
   * A call to action, whereas `Newpatient` is the bare "New patient"; they are separate entries
   * because another language may need different grammar for each.
   */
  get Addnewpatient(): string {
    return lookupMessage('Add new patient', 'Addnewpatient', []);
  }

  get AddnoteFirst(): string {
    return lookupMessage('Add note First', 'AddnoteFirst', []);
  }

  get Address(): string {
    return lookupMessage('Address', 'Address', []);
  }

  get Age(): string {
    return lookupMessage('Age', 'Age', []);
  }

  get All(): string {
    return lookupMessage('All', 'All', []);
  }

  get Amount(): string {
    return lookupMessage('Amount', 'Amount', []);
  }

  get Appointments(): string {
    return lookupMessage('Appointments', 'Appointments', []);
  }

  get AppointmentsNotLoaded(): string {
    return lookupMessage('The appointments could not be loaded.', 'AppointmentsNotLoaded', []);
  }

  get Arabic(): string {
    return lookupMessage('Arabic', 'Arabic', []);
  }

  /**
   * Ends without a blank, so a caller that appends a name has to supply the separator.
   * `Areyousureyouwanttodelete` differs in the case of its letters and in its trailing blank;
   * member names are case-sensitive, so they are two distinct texts.
   */
  get AreYouSureYouWantToDelete(): string {
    return lookupMessage('Are you sure you want to delete', 'AreYouSureYouWantToDelete', []);
  }

  /**
   * An unfinished sentence with no placeholder: what the payment is identified by has to be
   * appended by the caller, with a blank in between.
   */
  get AreYouSureYouWantToDeletePaymentWith(): string {
    return lookupMessage(
      'Are you sure you want to delete payment with',
      'AreYouSureYouWantToDeletePaymentWith',
      [],
    );
  }

  get AreyousureActiveTreatment(): string {
    return lookupMessage('Are you sure Active Treatment', 'AreyousureActiveTreatment', []);
  }

  get AreyousureDisableTreatment(): string {
    return lookupMessage('Are you sure Disable Treatment', 'AreyousureDisableTreatment', []);
  }

  /**
   * The trailing blank is part of the text, ready for a name to follow directly. Trimming it would
   * run the last word and the name together, and using `AreYouSureYouWantToDelete` in its place
   * would do the same.
   */
  get Areyousureyouwanttodelete(): string {
    return lookupMessage('Are you sure you want to delete ', 'Areyousureyouwanttodelete', []);
  }

  get AuthExpired(): string {
    return lookupMessage('Your authentication has expired, please log in manually again', 'AuthExpired', []);
  }

  get AuthFailed(): string {
    return lookupMessage('Authentication failed.', 'AuthFailed', []);
  }

  get BranchName(): string {
    return lookupMessage('Branch Name', 'BranchName', []);
  }

  get CalendarView(): string {
    return lookupMessage('Calendar View', 'CalendarView', []);
  }

  get Calender(): string {
    return lookupMessage('Calender', 'Calender', []);
  }

  get Cancel(): string {
    return lookupMessage('Cancel', 'Cancel', []);
  }

  get ChangePassword(): string {
    return lookupMessage('Change Password', 'ChangePassword', []);
  }

  get ChangeStatus(): string {
    return lookupMessage('Change Status', 'ChangeStatus', []);
  }

  /**
   * Offers to repeat a check, as opposed to `Retry` and `TryAgain`, which offer to repeat the
   * action. After a save without an answer the difference matters, since repeating the action
   * could store the record twice.
   */
  get CheckAgain(): string {
    return lookupMessage('Check again', 'CheckAgain', []);
  }

  get CheckFields(): string {
    return lookupMessage('Check Fields', 'CheckFields', []);
  }

  /**
   * Names both causes in one text, so it does not tell the user whether a vacation or a holiday
   * was met.
   */
  get CheckYourDataAndMakeSureNoVacationOrHolidayExists(): string {
    return lookupMessage(
      'Check your data and make sure no vacation or holiday exists',
      'CheckYourDataAndMakeSureNoVacationOrHolidayExists',
      [],
    );
  }

  get CheckedIn(): string {
    return lookupMessage('Checked In', 'CheckedIn', []);
  }

  get CheckedOut(): string {
    return lookupMessage('Checked Out', 'CheckedOut', []);
  }

  get Choosestatustochange(): string {
    return lookupMessage('Choose status to change', 'Choosestatustochange', []);
  }

  get City(): string {
    return lookupMessage('City', 'City', []);
  }

  get Clear(): string {
    return lookupMessage('Clear', 'Clear', []);
  }

  get ClinicName(): string {
    return lookupMessage('Clinic Name', 'ClinicName', []);
  }

  get Code(): string {
    return lookupMessage('Code', 'Code', []);
  }

  get Cofirm_Password(): string {
    return lookupMessage('Confirm Password', 'Cofirm_Password', []);
  }

  get CollectedVat(): string {
    return lookupMessage('Collected VAT', 'CollectedVat', []);
  }

  /**
   * Singular and plural are two entries, this one and `Comments`. No count is passed to the
   * lookup, so the caller picks the form.
   */
  get Comment(): string {
    return lookupMessage('Comment', 'Comment', []);
  }

  get Comments(): string {
    return lookupMessage('Comments', 'Comments', []);
  }

  get Confirm(): string {
    return lookupMessage('Confirm', 'Confirm', []);
  }

  get Consultation(): string {
    return lookupMessage('Consultation', 'Consultation', []);
  }

  /**
   * The three dots belong to the text, so a caller should not add its own.
   */
  get CoomingSoon(): string {
    return lookupMessage('Coming Soon...', 'CoomingSoon', []);
  }

  get Cost(): string {
    return lookupMessage('Cost', 'Cost', []);
  }

  get Country(): string {
    return lookupMessage('Country', 'Country', []);
  }

  get CreationDate(): string {
    return lookupMessage('Creation Date', 'CreationDate', []);
  }

  get Dark(): string {
    return lookupMessage('Dark', 'Dark', []);
  }

  get Dashboard(): string {
    return lookupMessage('Dashboard', 'Dashboard', []);
  }

  get Date(): string {
    return lookupMessage('Date', 'Date', []);
  }

  get DateOfBirth(): string {
    return lookupMessage('Date Of Birth', 'DateOfBirth', []);
  }

  /**
   * The key speaks of the action but the text describes a state: "Inactive Treatments" heads a
   * list, it does not label a button that deactivates.
   */
  get DeactivateTreatments(): string {
    return lookupMessage('Inactive Treatments', 'DeactivateTreatments', []);
  }

  get DeleteAll(): string {
    return lookupMessage('Delete All', 'DeleteAll', []);
  }

  /**
   * Shows the bare word "Delete", the same as `delete`; the company is named in the key alone. A
   * screen that needs to say what is deleted has to show that itself.
   */
  get DeleteInsuranceCompany(): string {
    return lookupMessage('Delete', 'DeleteInsuranceCompany', []);
  }

  get DeleteUser(): string {
    return lookupMessage('Delete User', 'DeleteUser', []);
  }

  get Description(): string {
    return lookupMessage('Description', 'Description', []);
  }

  get Details(): string {
    return lookupMessage('Details', 'Details', []);
  }

  /**
   * Shows "Diseases", while `DieasesType` has a different text. Neither can stand in for the
   * other, although their keys share a beginning.
   */
  get Dieases(): string {
    return lookupMessage('Diseases', 'Dieases', []);
  }

  get DieasesType(): string {
    return lookupMessage('Dieases', 'DieasesType', []);
  }

  get Disable(): string {
    return lookupMessage('Disable', 'Disable', []);
  }

  get Discount(): string {
    return lookupMessage('Discount', 'Discount', []);
  }

  get DoctorName(): string {
    return lookupMessage('Doctor Name', 'DoctorName', []);
  }

  /**
   * Worded for the moment after the first click: it asks for the second one, so it makes sense as
   * a passing notice and not as a standing label.
   */
  get DoubleClickToExitTheApp(): string {
    return lookupMessage('Click again to exit the App', 'DoubleClickToExitTheApp', []);
  }

  get Drugs(): string {
    return lookupMessage('Drugs', 'Drugs', []);
  }

  /**
   * The texts `EC1` to `EC8` differ in their keys by a number that the wording does not show.
   * Swapping two texts would therefore compile and run, yet put the wrong name against a number.
   */
  get EC1(): string {
    return lookupMessage('Monthly Payments', 'EC1', []);
  }

  get EC2(): string {
    return lookupMessage('Material', 'EC2', []);
  }

  get EC3(): string {
    return lookupMessage('Office Supply', 'EC3', []);
  }

  get EC4(): string {
    return lookupMessage('Dental Lab', 'EC4', []);
  }

  get EC5(): string {
    return lookupMessage('Food Supply', 'EC5', []);
  }

  /**
   * The same English word as `Patients`, kept under its own key, so the numbered series can be
   * reworded without touching the other.
   */
  get EC6(): string {
    return lookupMessage('Patients', 'EC6', []);
  }

  get EC7(): string {
    return lookupMessage('Dental Stock', 'EC7', []);
  }

  /**
   * The catch-all wording of the series. A ninth text would need its own catalogue entry, as the
   * getters do not derive one from a number.
   */
  get EC8(): string {
    return lookupMessage('Others', 'EC8', []);
  }

  /**
   * The key is an abbreviation while the text is written out as "Medical Record", so searching the
   * code for the words on screen leads here, not to a member of that name.
   */
  get EMR(): string {
    return lookupMessage('Medical Record', 'EMR', []);
  }

  get Edit(): string {
    return lookupMessage('Edit', 'Edit', []);
  }

  get EditAppointment(): string {
    return lookupMessage('Edit Appointment', 'EditAppointment', []);
  }

  get EditIncomeExpenses(): string {
    return lookupMessage('Edit Income & Expenses', 'EditIncomeExpenses', []);
  }

  get EditUserInfo(): string {
    return lookupMessage('Edit User Info', 'EditUserInfo', []);
  }

  get Edit_Personal_Info(): string {
    return lookupMessage('Edit Personal Info', 'Edit_Personal_Info', []);
  }

  get Edit_info(): string {
    return lookupMessage('Edit info', 'Edit_info', []);
  }

  /**
   * Three members are close: this one and `EmailAddress` both read "Email", while `Email_Address`
   * reads "Email Address". Choose by the wording wanted, because the key names do not tell them
   * apart.
   */
  get Email(): string {
    return lookupMessage('Email', 'Email', []);
  }

  get EmailAddress(): string {
    return lookupMessage('Email', 'EmailAddress', []);
  }

  /**
   * The longer wording of the three email labels. The underscore is part of the key, and leaving
   * it out gives `EmailAddress` with its shorter text.
   */
  get Email_Address(): string {
    return lookupMessage('Email Address', 'Email_Address', []);
  }

  get Emailisrequired(): string {
    return lookupMessage('Email is required', 'Emailisrequired', []);
  }

  get Enable(): string {
    return lookupMessage('Enable', 'Enable', []);
  }

  get EndDate(): string {
    return lookupMessage('End Date', 'EndDate', []);
  }

  /**
   * The wording rules out an end equal to the start: for a start of 10:00, 10:00 is refused and
   * 10:01 is fine. `StartDateAfterEndDate` words a looser rule, so the two are not
   * interchangeable.
   */
  get EndMustBeAfterStart(): string {
    return lookupMessage('The end must be after the start', 'EndMustBeAfterStart', []);
  }

  get English(): string {
    return lookupMessage('English', 'English', []);
  }

  get Examine(): string {
    return lookupMessage('Examine', 'Examine', []);
  }

  get Expanses(): string {
    return lookupMessage('Expanses', 'Expanses', []);
  }

  get Expenses(): string {
    return lookupMessage('Expenses', 'Expenses', []);
  }

  get Extraoral(): string {
    return lookupMessage('Extraoral', 'Extraoral', []);
  }

  /**
   * The capitals are in the text itself, as in `TO`, and do not come from styling. Scripts without
   * upper case have nothing equivalent to show.
   */
  get FROM(): string {
    return lookupMessage('FROM', 'FROM', []);
  }

  get FeesAfterDiscount(): string {
    return lookupMessage('Fees after discount', 'FeesAfterDiscount', []);
  }

  get Female(): string {
    return lookupMessage('Female', 'Female', []);
  }

  get FieldsRequired(): string {
    return lookupMessage('Fields required', 'FieldsRequired', []);
  }

  /**
   * Reads "Income & Expenses", while `IncomeExpenses` reads "Income / Expenses"; the two differ on
   * screen by the sign between the words.
   */
  get Financial(): string {
    return lookupMessage('Income & Expenses', 'Financial', []);
  }

  get Fixed(): string {
    return lookupMessage('Fixed', 'Fixed', []);
  }

  /**
   * Carries its own question mark and so reads as a prompt, while `ForgotPasswordPage` has none
   * and reads as a title.
   */
  get ForgetPassword(): string {
    return lookupMessage('Forget Password?', 'ForgetPassword', []);
  }

  get ForgotPasswordPage(): string {
    return lookupMessage('Forgot Password', 'ForgotPasswordPage', []);
  }

  get FullName(): string {
    return lookupMessage('Full Name', 'FullName', []);
  }

  get Gender(): string {
    return lookupMessage('Gender', 'Gender', []);
  }

  get General(): string {
    return lookupMessage('General', 'General', []);
  }

  /**
   * The invitation to open the site; `GoingToWebsite` is the notice that it is being opened. The
   * product's name is written into both texts, so renaming it means changing both entries in each
   * catalogue.
   */
  get GoToWebsite(): string {
    return lookupMessage('Go To Molarix Website', 'GoToWebsite', []);
  }

  get GoingToWebsite(): string {
    return lookupMessage('Navigating to Molarix website', 'GoingToWebsite', []);
  }

  get Home(): string {
    return lookupMessage('Home', 'Home', []);
  }

  get HouseHeadName(): string {
    return lookupMessage('House Head Name', 'HouseHeadName', []);
  }

  get HouseHeadNumber(): string {
    return lookupMessage('House Head Phone No.', 'HouseHeadNumber', []);
  }

  /**
   * A statement-like label, "Know about us from". `HowDidYouHearAboutUs`, one word longer in its
   * name, is the full question with a question mark.
   */
  get HowDidHearAboutUs(): string {
    return lookupMessage('Know about us from', 'HowDidHearAboutUs', []);
  }

  get HowDidYouHearAboutUs(): string {
    return lookupMessage('How did you hear about us?', 'HowDidYouHearAboutUs', []);
  }

  /**
   * The 5 MB limit is written into the wording and is not passed as a value, so changing the limit
   * in code leaves this text untouched. It is a different limit from the 10 MB of
   * `PictureTooLarge`.
   */
  get ImageTooLarge(): string {
    return lookupMessage('The picture is larger than 5 MB', 'ImageTooLarge', []);
  }

  get Images(): string {
    return lookupMessage('Images', 'Images', []);
  }

  get Income(): string {
    return lookupMessage('Income', 'Income', []);
  }

  get IncomeExpenses(): string {
    return lookupMessage('Income / Expenses', 'IncomeExpenses', []);
  }

  get Info(): string {
    return lookupMessage('Info', 'Info', []);
  }

  /**
   * Plural in the text though the key is singular: it reads "Insurance Companies".
   * `Insurancecompany` is the one for a single company.
   */
  get Insurance(): string {
    return lookupMessage('Insurance Companies', 'Insurance', []);
  }

  get InsuranceCompanyisrequired(): string {
    return lookupMessage('Insurance Company is required', 'InsuranceCompanyisrequired', []);
  }

  /**
   * The text translates the bookkeeping term: credit is shown as the insurer's paid part, and
   * `InsuranceDebit` as the remaining part. Swapping the two would turn settled amounts into open
   * ones on screen.
   */
  get InsuranceCredit(): string {
    return lookupMessage('Paid (Insurance)', 'InsuranceCredit', []);
  }

  get InsuranceDebit(): string {
    return lookupMessage('Remaining (Insurance)', 'InsuranceDebit', []);
  }

  /**
   * Same English text as `InsuranceTolerance` under another key. The patient's counterpart is
   * `PatientPrice`, "Patient tolerance", so a rewording has to cover these keys together to stay
   * consistent.
   */
  get InsurancePrice(): string {
    return lookupMessage('Insurance tolerance', 'InsurancePrice', []);
  }

  get InsuranceTolerance(): string {
    return lookupMessage('Insurance tolerance', 'InsuranceTolerance', []);
  }

  get Insurancecompany(): string {
    return lookupMessage('Insurance company', 'Insurancecompany', []);
  }

  get Intraoral(): string {
    return lookupMessage('Intraoral', 'Intraoral', []);
  }

  get InvalidEmailValidation(): string {
    return lookupMessage('Invalid Email Validation', 'InvalidEmailValidation', []);
  }

  get InvoiceDate(): string {
    return lookupMessage('Invoice date', 'InvoiceDate', []);
  }

  /**
   * A label and not a flag: it returns the non-empty string "Is insured" by default, which is
   * truthy in a condition. The caller tests its own data and then picks this or `IsNotInsurance`.
   */
  get IsInsurance(): string {
    return lookupMessage('Is insured', 'IsInsurance', []);
  }

  get IsNotInsurance(): string {
    return lookupMessage('Not insured', 'IsNotInsurance', []);
  }

  get LabName(): string {
    return lookupMessage('Lab name', 'LabName', []);
  }

  get LabServices(): string {
    return lookupMessage('Lab services', 'LabServices', []);
  }

  get Labs(): string {
    return lookupMessage('Labs', 'Labs', []);
  }

  /**
   * The third result of a check, next to landed and not landed: the check itself failed, so nobody
   * can tell. `AddUser` meets the same case when its search fails after a lost answer and leaves
   * `lastAddLanded` undefined. Showing a "not saved" text here would invite a duplicate.
   */
  get LandingUnknown(): string {
    return lookupMessage(
      'Could not check whether it was saved. Check again before trying again.',
      'LandingUnknown',
      [],
    );
  }

  get LastVisit(): string {
    return lookupMessage('Last Visit', 'LastVisit', []);
  }

  /**
   * Describes what leaving costs the user, so it fits the choice that discards the input, not the
   * one that stays.
   */
  get LeaveWithoutSaving(): string {
    return lookupMessage('Leave without saving what you typed', 'LeaveWithoutSaving', []);
  }

  get Ledger(): string {
    return lookupMessage('Ledger', 'Ledger', []);
  }

  get Light(): string {
    return lookupMessage('Light', 'Light', []);
  }

  /**
   * The general wording, naming no kind of data. `AppointmentsNotLoaded`, `PaymentsFailed`,
   * `PaymentMethodsFailed`, `RolesNotLoaded` and `ProfileNotLoaded` say what is missing and are
   * more use where they apply.
   */
  get LoadFailed(): string {
    return lookupMessage('Could not load the data.', 'LoadFailed', []);
  }

  get Loading(): string {
    return lookupMessage('Loading', 'Loading', []);
  }

  get LogOut(): string {
    return lookupMessage('Log Out', 'LogOut', []);
  }

  get Login(): string {
    return lookupMessage('Login', 'Login', []);
  }

  /**
   * The texts `MS1` to `MS4` are separate keys and are not computed from a number, so code that
   * builds the name from a value has to deal with values outside 1 to 4, for which no member
   * exists and the result is `undefined`.
   */
  get MS1(): string {
    return lookupMessage('Single', 'MS1', []);
  }

  get MS2(): string {
    return lookupMessage('Married', 'MS2', []);
  }

  get MS3(): string {
    return lookupMessage('Divorced', 'MS3', []);
  }

  get MS4(): string {
    return lookupMessage('widow', 'MS4', []);
  }

  get Male(): string {
    return lookupMessage('Male', 'Male', []);
  }

  get MaritalStatus(): string {
    return lookupMessage('Marital Status', 'MaritalStatus', []);
  }

  get Markallasread(): string {
    return lookupMessage('Mark all as read', 'Markallasread', []);
  }

  get Medical(): string {
    return lookupMessage('Medical', 'Medical', []);
  }

  /**
   * The text is the plain "Company Name", without saying that an insurer or a medical company is
   * meant; `MedicalInsuranceName` is the one reading "Insurance Company".
   */
  get MedicalCompanyName(): string {
    return lookupMessage('Company Name', 'MedicalCompanyName', []);
  }

  get MedicalInsuranceName(): string {
    return lookupMessage('Insurance Company', 'MedicalInsuranceName', []);
  }

  get MedicalInsuranceNo(): string {
    return lookupMessage('Insurance No.', 'MedicalInsuranceNo', []);
  }

  get Mobile(): string {
    return lookupMessage('Mobile', 'Mobile', []);
  }

  get Name(): string {
    return lookupMessage('Name', 'Name', []);
  }

  get Nameisrequired(): string {
    return lookupMessage('Name is required', 'Nameisrequired', []);
  }

  get NationalID(): string {
    return lookupMessage('National ID', 'NationalID', []);
  }

  get NationalIDIsRequired(): string {
    return lookupMessage('National ID is required', 'NationalIDIsRequired', []);
  }

  /**
   * The one text that takes a value, hence a method. The number goes in twice: into the English
   * fallback, and as `[length]` for a catalogue entry that places it in its own word order. With
   * 10 the fallback is "National ID must be 10 digits" and the values are [10]. Any type is
   * accepted, so null would read "null digits". Despite the name, the wording states an exact
   * length, not a lower bound.
   */
  NationalIdMinimumLength(length: unknown): string {
    return lookupMessage(`National ID must be ${String(length)} digits`, 'NationalIdMinimumLength', [length]);
  }

  get New_Password(): string {
    return lookupMessage('New Password', 'New_Password', []);
  }

  get Newpasswordwillbesenttoyouremail(): string {
    return lookupMessage('New password will be sent to your email.', 'Newpasswordwillbesenttoyouremail', []);
  }

  get Newpatient(): string {
    return lookupMessage('New patient', 'Newpatient', []);
  }

  get Next(): string {
    return lookupMessage('Next', 'Next', []);
  }

  /**
   * An interim text: it says that the save is in doubt and that the check is under way, so one of
   * the landed, not landed or unknown texts has to follow it. It ends in a single ellipsis
   * character, unlike `CoomingSoon` with its three dots.
   */
  get NoAnswerChecking(): string {
    return lookupMessage('No answer came, so it may have been saved. Checking…', 'NoAnswerChecking', []);
  }

  /**
   * Has no full stop; `showNoDataAvailable` is the same sentence with one. A test or comparison on
   * the exact string has to use the right member.
   */
  get NoDataAvailable(): string {
    return lookupMessage('No data available', 'NoDataAvailable', []);
  }

  get NoRoom(): string {
    return lookupMessage('No room', 'NoRoom', []);
  }

  get Nodieasesselected(): string {
    return lookupMessage('No dieases selected', 'Nodieasesselected', []);
  }

  get NotAllowedToAccessThisPage(): string {
    return lookupMessage('Not allowed to access this page', 'NotAllowedToAccessThisPage', []);
  }

  get NotRecievedYet(): string {
    return lookupMessage('Not recieved yet', 'NotRecievedYet', []);
  }

  get Notes(): string {
    return lookupMessage('Notes', 'Notes', []);
  }

  get Occupation(): string {
    return lookupMessage('Occupation', 'Occupation', []);
  }

  get Old_Password(): string {
    return lookupMessage('Old Password', 'Old_Password', []);
  }

  get Overview(): string {
    return lookupMessage('Overview', 'Overview', []);
  }

  /**
   * `PT1` to `PT3` follow the same scheme as the other numbered keys: the number lives in the key,
   * the wording carries the meaning, and a number beyond 3 has no member.
   */
  get PT1(): string {
    return lookupMessage('Standard', 'PT1', []);
  }

  get PT2(): string {
    return lookupMessage('VIP', 'PT2', []);
  }

  get PT3(): string {
    return lookupMessage('Blacklist', 'PT3', []);
  }

  get Paid(): string {
    return lookupMessage('Paid', 'Paid', []);
  }

  get ParentMobile(): string {
    return lookupMessage('Parent Mobile', 'ParentMobile', []);
  }

  get ParentName(): string {
    return lookupMessage('Parent Name', 'ParentName', []);
  }

  get Password(): string {
    return lookupMessage('Password', 'Password', []);
  }

  /**
   * Rules out a blank at either end and leaves one inside alone: "my pass" fits the wording, "
   * mypass" does not. It tells the user that the input is refused, so trimming it silently would
   * contradict the text.
   */
  get PasswordBlankEnds(): string {
    return lookupMessage('The password may not begin or end with a blank', 'PasswordBlankEnds', []);
  }

  /**
   * `password_required` gives the same English sentence from its own entry, so a change to the
   * wording has to be made in both to reach each place that reports a missing password.
   */
  get Passwordisrequired(): string {
    return lookupMessage('Password is required', 'Passwordisrequired', []);
  }

  /**
   * The condition is a minimum of one: with one branch chosen the text no longer applies, and
   * there is no upper limit in the wording.
   */
  get PatientBranchesIsRequired(): string {
    return lookupMessage('Please select one branch at least', 'PatientBranchesIsRequired', []);
  }

  get PatientChart(): string {
    return lookupMessage('Patient Chart', 'PatientChart', []);
  }

  get PatientCode(): string {
    return lookupMessage('Patient Code', 'PatientCode', []);
  }

  get PatientDetails(): string {
    return lookupMessage('Patient Details', 'PatientDetails', []);
  }

  /**
   * Not the same news as `PatientSaved`: here the save's answer was lost and a search found the
   * patient afterwards. The sentence makes that claim about the search, so it holds after a search
   * that had a hit.
   */
  get PatientLanded(): string {
    return lookupMessage('The patient reached the clinic: the search finds them.', 'PatientLanded', []);
  }

  get PatientMedicalHistory(): string {
    return lookupMessage('Patient Medical History', 'PatientMedicalHistory', []);
  }

  get PatientName(): string {
    return lookupMessage('Patient Name', 'PatientName', []);
  }

  /**
   * Tells the user that saving again is fine, so it needs a check that succeeded and found
   * nothing. After a check that failed, `LandingUnknown` is the fitting text, as a second save
   * could register the patient twice.
   */
  get PatientNotLanded(): string {
    return lookupMessage('The patient was not saved. You can save again.', 'PatientNotLanded', []);
  }

  get PatientPrescription(): string {
    return lookupMessage('Patient Prescription', 'PatientPrescription', []);
  }

  get PatientPrice(): string {
    return lookupMessage('Patient tolerance', 'PatientPrice', []);
  }

  /**
   * The plain success text, for a save the server confirmed itself.
   */
  get PatientSaved(): string {
    return lookupMessage('The patient was saved.', 'PatientSaved', []);
  }

  get PatientType(): string {
    return lookupMessage('Patient Type', 'PatientType', []);
  }

  get Patient_Drugs(): string {
    return lookupMessage('Patient Drugs', 'Patient_Drugs', []);
  }

  get Patients(): string {
    return lookupMessage('Patients', 'Patients', []);
  }

  get Pay(): string {
    return lookupMessage('Pay', 'Pay', []);
  }

  get PaymentDate(): string {
    return lookupMessage('Payment Date', 'PaymentDate', []);
  }

  /**
   * Refers to the ledger as the evidence, so it holds once the ledger has been read again and
   * shows the payment, not merely when the request was sent.
   */
  get PaymentLanded(): string {
    return lookupMessage('The payment reached the clinic: the ledger shows it.', 'PaymentLanded', []);
  }

  get PaymentMethod(): string {
    return lookupMessage('Payment method', 'PaymentMethod', []);
  }

  get PaymentMethodIsRequired(): string {
    return lookupMessage('Payment method is required', 'PaymentMethodIsRequired', []);
  }

  get PaymentMethodsFailed(): string {
    return lookupMessage('Could not load the payment methods. Please try again.', 'PaymentMethodsFailed', []);
  }

  /**
   * Invites a second payment. Shown while the first one's fate is open it could lead to paying
   * twice, so it depends on a ledger read that worked and did not show the payment.
   */
  get PaymentNotLanded(): string {
    return lookupMessage('The payment did not reach the clinic. You can pay again.', 'PaymentNotLanded', []);
  }

  get PaymentsFailed(): string {
    return lookupMessage('Could not load the payments. Please try again.', 'PaymentsFailed', []);
  }

  get PhoneNumber(): string {
    return lookupMessage('Phone number', 'PhoneNumber', []);
  }

  get PhoneWork(): string {
    return lookupMessage('Phone Work', 'PhoneWork', []);
  }

  get Pick_images(): string {
    return lookupMessage('Pick images', 'Pick_images', []);
  }

  get Previous(): string {
    return lookupMessage('Previous', 'Previous', []);
  }

  get Price(): string {
    return lookupMessage('Price', 'Price', []);
  }

  get ProcedureDate(): string {
    return lookupMessage('Procedure date', 'ProcedureDate', []);
  }

  get ProcedureInvoices(): string {
    return lookupMessage('Invoices', 'ProcedureInvoices', []);
  }

  get ProcedureList(): string {
    return lookupMessage('Procedures List', 'ProcedureList', []);
  }

  get ProcedureName(): string {
    return lookupMessage('Procedure Name', 'ProcedureName', []);
  }

  get Procedures(): string {
    return lookupMessage('Procedures', 'Procedures', []);
  }

  get Profile(): string {
    return lookupMessage('Profile', 'Profile', []);
  }

  /**
   * Tells the user to pull down, so the screen showing it has to support that gesture.
   * `RolesNotLoaded` makes the same demand.
   */
  get ProfileNotLoaded(): string {
    return lookupMessage('The profile could not be loaded: pull down to try again', 'ProfileNotLoaded', []);
  }

  get ProfitMargin(): string {
    return lookupMessage('Profit Margin', 'ProfitMargin', []);
  }

  get RecievedDate(): string {
    return lookupMessage('Recieved date', 'RecievedDate', []);
  }

  get ReferenceID(): string {
    return lookupMessage('Reference ID', 'ReferenceID', []);
  }

  get ReferenceNumber(): string {
    return lookupMessage('Reference Number', 'ReferenceNumber', []);
  }

  /**
   * Shows "Details", the same as `Details`, and not the word relation; the surrounding form has to
   * make clear what the details are about.
   */
  get RelationName(): string {
    return lookupMessage('Details', 'RelationName', []);
  }

  get RelativeType(): string {
    return lookupMessage('Relative Relation', 'RelativeType', []);
  }

  get Remaining(): string {
    return lookupMessage('Remaining', 'Remaining', []);
  }

  get Removable(): string {
    return lookupMessage('Removable', 'Removable', []);
  }

  get RequestDemo(): string {
    return lookupMessage('Request Demo', 'RequestDemo', []);
  }

  get ResetPassword(): string {
    return lookupMessage('Reset password', 'ResetPassword', []);
  }

  get Retry(): string {
    return lookupMessage('Retry', 'Retry', []);
  }

  /**
   * Matches the state `rolesFailed` records in `UsersScreenController`. That flag can be set while
   * earlier roles are still held, so this text does not imply that the list is empty.
   */
  get RolesNotLoaded(): string {
    return lookupMessage('The roles could not be loaded: pull down to try again', 'RolesNotLoaded', []);
  }

  get RoomName(): string {
    return lookupMessage('Room Name', 'RoomName', []);
  }

  get Save(): string {
    return lookupMessage('Save', 'Save', []);
  }

  get SaveDieases(): string {
    return lookupMessage('Save Dieases', 'SaveDieases', []);
  }

  get Save_Drug(): string {
    return lookupMessage('Save Drug', 'Save_Drug', []);
  }

  get Search(): string {
    return lookupMessage('Search', 'Search', []);
  }

  /**
   * Lists the fields that can be searched as part of the wording. Adding or dropping a searchable
   * field means editing this text in each catalogue as well.
   */
  get SearchPatient(): string {
    return lookupMessage('Search by (name, mobile, code, national id)', 'SearchPatient', []);
  }

  get Search_Here(): string {
    return lookupMessage('Search Here', 'Search_Here', []);
  }

  get SearchaRoom(): string {
    return lookupMessage('Search a Room', 'SearchaRoom', []);
  }

  get Searchadoctor(): string {
    return lookupMessage('Search a doctor', 'Searchadoctor', []);
  }

  get Searchapatient(): string {
    return lookupMessage('Search a patient', 'Searchapatient', []);
  }

  get SelectBranches(): string {
    return lookupMessage('Patient Branches', 'SelectBranches', []);
  }

  get SendReminder(): string {
    return lookupMessage('Send Reminder', 'SendReminder', []);
  }

  get SendWhatsReminder(): string {
    return lookupMessage('Send Whatsapp Reminder', 'SendWhatsReminder', []);
  }

  /**
   * An answer did arrive here but could not be understood, unlike `ServerNoAnswer`. The string is
   * in double quotes because it contains an apostrophe.
   */
  get ServerAnswerUnreadable(): string {
    return lookupMessage("The server's answer could not be read.", 'ServerAnswerUnreadable', []);
  }

  get ServerError(): string {
    return lookupMessage('The server ran into an error. Please try again later.', 'ServerError', []);
  }

  /**
   * Covers the case without any reply and points at the connection. For a change that may already
   * have been stored, `SaveNoAnswer` is the more careful text, as this one simply says to try
   * again.
   */
  get ServerNoAnswer(): string {
    return lookupMessage(
      'No answer from the server. Check the connection and try again.',
      'ServerNoAnswer',
      [],
    );
  }

  /**
   * A reply that was waited for too long, as distinct from `ServerError`, where the server did
   * reply but with a failure. A timeout does not prove that the request was not carried out.
   */
  get ServerTimedOut(): string {
    return lookupMessage('The server took too long to answer. Please try again.', 'ServerTimedOut', []);
  }

  /**
   * The leading blank is part of the text and moves the label slightly when it is drawn beside
   * something else. Code that compares the label has to include it.
   */
  get ServiceType(): string {
    return lookupMessage(' Service type', 'ServiceType', []);
  }

  get SignedOutElsewhere(): string {
    return lookupMessage('You were signed out in another tab.', 'SignedOutElsewhere', []);
  }

  get SmsSentSuccess(): string {
    return lookupMessage('SMS message has been successfully sent.', 'SmsSentSuccess', []);
  }

  get SomeThingWentWrongs(): string {
    return lookupMessage('SomeThing Went Wrongs', 'SomeThingWentWrongs', []);
  }

  get StartDate(): string {
    return lookupMessage('Start Date', 'StartDate', []);
  }

  /**
   * The wording permits equal dates: a start and end both on the 5th are fine, a start on the 6th
   * with an end on the 5th is not. `EndMustBeAfterStart` would refuse the first case too.
   */
  get StartDateAfterEndDate(): string {
    return lookupMessage('The start date must not be after the end date', 'StartDateAfterEndDate', []);
  }

  get Status(): string {
    return lookupMessage('Status', 'Status', []);
  }

  get Stock(): string {
    return lookupMessage('Stock', 'Stock', []);
  }

  get TO(): string {
    return lookupMessage('TO', 'TO', []);
  }

  /**
   * The minimum is written out in the key as well as in the text, so a different minimum calls for
   * a new key and not just a new number. "At least" includes 8 itself: 8 characters pass, 7 do
   * not.
   */
  get ThePasswordfieldmustbeatleast8characters(): string {
    return lookupMessage(
      'The Password field must be at least 8 characters',
      'ThePasswordfieldmustbeatleast8characters',
      [],
    );
  }

  get Theme(): string {
    return lookupMessage('Theme', 'Theme', []);
  }

  get Thisfieldisrequired(): string {
    return lookupMessage('This field is required', 'Thisfieldisrequired', []);
  }

  get Timeline(): string {
    return lookupMessage('Timeline', 'Timeline', []);
  }

  get Title(): string {
    return lookupMessage('Title', 'Title', []);
  }

  get ToothNum(): string {
    return lookupMessage('Tooth Num', 'ToothNum', []);
  }

  get TotalExpenses(): string {
    return lookupMessage('Total Expenses', 'TotalExpenses', []);
  }

  get TotalIncome(): string {
    return lookupMessage('Total Income', 'TotalIncome', []);
  }

  get TotalWithVat(): string {
    return lookupMessage('Total with VAT', 'TotalWithVat', []);
  }

  /**
   * Plural in the text, "Treatments", though the key is singular, so it suits a heading over
   * several and not the label of one.
   */
  get Treatment(): string {
    return lookupMessage('Treatments', 'Treatment', []);
  }

  get TryAgain(): string {
    return lookupMessage('Try again', 'TryAgain', []);
  }

  get Two_passwords_dont_match(): string {
    return lookupMessage("Two passwords don't match", 'Two_passwords_dont_match', []);
  }

  get Type(): string {
    return lookupMessage('Type', 'Type', []);
  }

  get UpdateInsurance(): string {
    return lookupMessage('Update Insurance', 'UpdateInsurance', []);
  }

  get UpdateLab(): string {
    return lookupMessage('Update Lab', 'UpdateLab', []);
  }

  get UpdateLabService(): string {
    return lookupMessage('Update lab service', 'UpdateLabService', []);
  }

  get UseYourCerdsForFirstTime(): string {
    return lookupMessage(
      'You need to login with your credentials for first time.',
      'UseYourCerdsForFirstTime',
      [],
    );
  }

  get UserLanguage(): string {
    return lookupMessage('User language', 'UserLanguage', []);
  }

  get UserName(): string {
    return lookupMessage('Username', 'UserName', []);
  }

  /**
   * Same sentence as `username_required`; the keys are independent, so both have to be edited for
   * one wording.
   */
  get UserNameisrequired(): string {
    return lookupMessage('Username is required', 'UserNameisrequired', []);
  }

  get Users(): string {
    return lookupMessage('Users', 'Users', []);
  }

  get VatPercentage(): string {
    return lookupMessage('VAT percentage', 'VatPercentage', []);
  }

  get VisitType(): string {
    return lookupMessage('Visit Type', 'VisitType', []);
  }

  get Website(): string {
    return lookupMessage('Websie URL', 'Website', []);
  }

  get WorkPhone(): string {
    return lookupMessage('Work Phone', 'WorkPhone', []);
  }

  get Worngphone(): string {
    return lookupMessage('Worng phone', 'Worngphone', []);
  }

  get WriteMedicalCompany(): string {
    return lookupMessage('Write Medical Company', 'WriteMedicalCompany', []);
  }

  get WriteProcedurename(): string {
    return lookupMessage('Write Procedure name', 'WriteProcedurename', []);
  }

  get WrongName(): string {
    return lookupMessage('Wrong Name', 'WrongName', []);
  }

  get XRay(): string {
    return lookupMessage('XRay', 'XRay', []);
  }

  get Year(): string {
    return lookupMessage('Year', 'Year', []);
  }

  get YouneedtoaddAmount(): string {
    return lookupMessage('You need to add Amount', 'YouneedtoaddAmount', []);
  }

  get YouneedtoselectaDate(): string {
    return lookupMessage('You need to select a Date', 'YouneedtoselectaDate', []);
  }

  get YouneedtoselectaDoctor(): string {
    return lookupMessage('You need to select a Doctor', 'YouneedtoselectaDoctor', []);
  }

  /**
   * Asks for a choice between the two kinds, income or expenses, whereas `YouneedtoaddAmount` is
   * about the figure; a form lacking both needs two messages.
   */
  get YouneedtoselectaIncomeExpenses(): string {
    return lookupMessage('You need to select income or expenses', 'YouneedtoselectaIncomeExpenses', []);
  }

  get YouneedtoselectaPatient(): string {
    return lookupMessage('You need to select a Patient', 'YouneedtoselectaPatient', []);
  }

  get YouneedtoselectaRoom(): string {
    return lookupMessage('You need to select a Room', 'YouneedtoselectaRoom', []);
  }

  get YouneedtoselectaStatus(): string {
    return lookupMessage('You need to select a Status', 'YouneedtoselectaStatus', []);
  }

  get YouneedtoselectaType(): string {
    return lookupMessage('You need to select a Type', 'YouneedtoselectaType', []);
  }

  /**
   * The English twin of `AddAppointment`. The key says event but the user reads "Appointment", as
   * with `update_event` and `delete_event`.
   */
  get add_event(): string {
    return lookupMessage('Add Appointment', 'add_event', []);
  }

  /**
   * A fragment with a trailing blank, meant to have something appended. Joining pieces fixes the
   * English word order, which a translation cannot change from within its entry.
   */
  get byemail(): string {
    return lookupMessage('by email ', 'byemail', []);
  }

  get clinic_name_required(): string {
    return lookupMessage('Clinic name is required', 'clinic_name_required', []);
  }

  /**
   * Legal as a member name although `delete` is a reserved word: `texts.delete` works, but
   * destructuring needs a new name, as in `const { delete: deleteText } = texts`.
   */
  get delete(): string {
    return lookupMessage('Delete', 'delete', []);
  }

  get delete_event(): string {
    return lookupMessage('Delete Appointment', 'delete_event', []);
  }

  get deletenotification(): string {
    return lookupMessage('delete notification', 'deletenotification', []);
  }

  get invaildphonenumber(): string {
    return lookupMessage('Invalid Phone Number', 'invaildphonenumber', []);
  }

  /**
   * The label "All Day", not the state its name suggests. Being a non-empty string by default, it
   * would make a condition true for each appointment.
   */
  get isAllDay(): string {
    return lookupMessage('All Day', 'isAllDay', []);
  }

  get notification(): string {
    return lookupMessage('Notification', 'notification', []);
  }

  get password_required(): string {
    return lookupMessage('Password is required', 'password_required', []);
  }

  /**
   * The caption "Role" for a field, not an identifier; sending it to the server in place of a
   * role's id would send a translated word.
   */
  get role_id(): string {
    return lookupMessage('Role', 'role_id', []);
  }

  get send(): string {
    return lookupMessage('send', 'send', []);
  }

  get showNoDataAvailable(): string {
    return lookupMessage('No data available.', 'showNoDataAvailable', []);
  }

  get switchBranch(): string {
    return lookupMessage('Switch Branch', 'switchBranch', []);
  }

  get update_event(): string {
    return lookupMessage('Update Appointment', 'update_event', []);
  }

  get uploadedimages(): string {
    return lookupMessage('Images uploaded successfully', 'uploadedimages', []);
  }

  get username_required(): string {
    return lookupMessage('Username is required', 'username_required', []);
  }

  /**
   * Ends in two blanks, ready for the user's name. The question has no closing mark, so a caller
   * wanting one adds it after the name.
   */
  get youwanttoresetuserpasswordbyemail(): string {
    return lookupMessage(
      'Are you sure you want to reset password for user  ',
      'youwanttoresetuserpasswordbyemail',
      [],
    );
  }

  /**
   * The getters from here on are no longer in alphabetical order. The order has no effect, since
   * each text is found by its key.
   */
  get screenFailed(): string {
    return lookupMessage('Something went wrong on this screen.', 'screenFailed', []);
  }

  get reload(): string {
    return lookupMessage('Reload', 'reload', []);
  }

  /**
   * Says that the file was not sent, so it has to be shown by a check made before the upload and
   * not after a refusal by the server.
   */
  get PictureNotReadable(): string {
    return lookupMessage(
      'This file cannot be read as a picture, so it was not sent.',
      'PictureNotReadable',
      [],
    );
  }

  /**
   * The limit applies to each picture, but the result applies to the whole choice: one picture of
   * 11 MB among five means that none of the five goes out. Sending the smaller ones anyway would
   * make the text untrue.
   */
  get PictureTooLarge(): string {
    return lookupMessage('A picture can be at most 10 MB, so none were sent.', 'PictureTooLarge', []);
  }

  /**
   * A second limit, on the sum. Four pictures of 8 MB each pass the 10 MB limit of
   * `PictureTooLarge` but total 32 MB, which is more than 30. The remedy differs too: fewer at a
   * time, not smaller ones.
   */
  get PicturesTooLarge(): string {
    return lookupMessage(
      'The pictures chosen come to more than 30 MB: send fewer at a time.',
      'PicturesTooLarge',
      [],
    );
  }

  /**
   * Leaves the outcome open on purpose and puts the check in the user's hands. It fits saves for
   * which the app does not look up the result itself; where it does, the landed and not landed
   * texts are more exact.
   */
  get SaveNoAnswer(): string {
    return lookupMessage(
      'No answer came from the server: the change may have been saved. Check before trying again.',
      'SaveNoAnswer',
      [],
    );
  }

  /**
   * Shown after a check that found the appointment, so the user need not act. It still mentions
   * the missing answer, which explains the delay before the result.
   */
  get AppointmentLandedCheck(): string {
    return lookupMessage('No answer came, but the appointment was saved.', 'AppointmentLandedCheck', []);
  }

  /**
   * Claims that the calendar was looked at, so it needs a calendar load that succeeded. An empty
   * list from a failed load is no proof, and trying again on that basis could book the appointment
   * twice.
   */
  get AppointmentNotLandedCheck(): string {
    return lookupMessage(
      'No answer came and the appointment is not in the calendar. You can try again.',
      'AppointmentNotLandedCheck',
      [],
    );
  }

  /**
   * The general form of `AppointmentLandedCheck`, for records of other kinds; it does not say
   * which record, so the screen has to make that plain.
   */
  get RecordLandedCheck(): string {
    return lookupMessage('No answer came, but the record was saved.', 'RecordLandedCheck', []);
  }

  /**
   * Holds after a successful read from the server that lacks the record. A list kept from before
   * the save would lack it as well and prove nothing.
   */
  get RecordNotLandedCheck(): string {
    return lookupMessage(
      'No answer came and the record is not on the server. You can try again.',
      'RecordNotLandedCheck',
      [],
    );
  }

  /**
   * Suggests that something is already on screen and is being renewed, while `Loading` says
   * nothing about earlier content.
   */
  get Refreshing(): string {
    return lookupMessage('Refreshing', 'Refreshing', []);
  }
}
