import { describe, expect, it } from 'vitest';
import { S } from '../S';
import { messages as ar } from './messages_ar';
import { messages as en } from './messages_en';
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
  loadMessagesFor,
  messagesReadyFor,
} from './messages_all';
import { messageLookup } from './IntlLookup';

// Every key a screen reads; each must have a catalogue entry and a getter on `S`.
const USED_KEYS = [
  'AccountType',
  'Active',
  'ActiveTreatments',
  'AdaCode',
  'Add',
  'AddAppointment',
  'AddBalance',
  'AddDieasesRecords',
  'AddIncomeExpenses',
  'AddInsuranceCompany',
  'AddLab',
  'AddLabService',
  'AddPatient',
  'AddProcedure',
  'AddUser',
  'Add_Drug',
  'Addnewpatient',
  'AddnoteFirst',
  'Address',
  'Age',
  'All',
  'Amount',
  'Appointments',
  'Arabic',
  'AreYouSureYouWantToDelete',
  'AreYouSureYouWantToDeletePaymentWith',
  'AreyousureActiveTreatment',
  'AreyousureDisableTreatment',
  'Areyousureyouwanttodelete',
  'AuthExpired',
  'AuthFailed',
  'BranchName',
  'CalendarView',
  'Calender',
  'Cancel',
  'ChangePassword',
  'ChangeStatus',
  'CheckFields',
  'CheckYourDataAndMakeSureNoVacationOrHolidayExists',
  'CheckedIn',
  'CheckedOut',
  'Choosestatustochange',
  'City',
  'Clear',
  'ClinicName',
  'Code',
  'Cofirm_Password',
  'CollectedVat',
  'Comment',
  'Comments',
  'Confirm',
  'Consultation',
  'CoomingSoon',
  'Cost',
  'Country',
  'CreationDate',
  'Dark',
  'Dashboard',
  'Date',
  'DateOfBirth',
  'DeactivateTreatments',
  'DeleteAll',
  'DeleteInsuranceCompany',
  'DeleteUser',
  'Description',
  'Details',
  'Dieases',
  'DieasesType',
  'Disable',
  'Discount',
  'DoctorName',
  'DoubleClickToExitTheApp',
  'Drugs',
  'EC1',
  'EC2',
  'EC3',
  'EC4',
  'EC5',
  'EC6',
  'EC7',
  'EC8',
  'EMR',
  'Edit',
  'EditAppointment',
  'EditIncomeExpenses',
  'EditUserInfo',
  'Edit_Personal_Info',
  'Edit_info',
  'Email',
  'EmailAddress',
  'Email_Address',
  'Emailisrequired',
  'Enable',
  'EndDate',
  'English',
  'Examine',
  'Expanses',
  'Expenses',
  'Extraoral',
  'FROM',
  'FeesAfterDiscount',
  'Female',
  'FieldsRequired',
  'Financial',
  'Fixed',
  'ForgetPassword',
  'ForgotPasswordPage',
  'FullName',
  'Gender',
  'General',
  'GoToWebsite',
  'GoingToWebsite',
  'Home',
  'HouseHeadName',
  'HouseHeadNumber',
  'HowDidHearAboutUs',
  'HowDidYouHearAboutUs',
  'ImageTooLarge',
  'Images',
  'Income',
  'IncomeExpenses',
  'Info',
  'Insurance',
  'InsuranceCompanyisrequired',
  'InsuranceCredit',
  'InsuranceDebit',
  'InsurancePrice',
  'InsuranceTolerance',
  'Insurancecompany',
  'Intraoral',
  'InvalidEmailValidation',
  'InvoiceDate',
  'IsInsurance',
  'IsNotInsurance',
  'LabName',
  'LabServices',
  'Labs',
  'LastVisit',
  'LeaveWithoutSaving',
  'Ledger',
  'Light',
  'LoadFailed',
  'Loading',
  'LogOut',
  'Login',
  'MS1',
  'MS2',
  'MS3',
  'MS4',
  'Male',
  'MaritalStatus',
  'Markallasread',
  'Medical',
  'MedicalCompanyName',
  'MedicalInsuranceName',
  'MedicalInsuranceNo',
  'Mobile',
  'Name',
  'Nameisrequired',
  'NationalID',
  'NationalIDIsRequired',
  'NationalIdMinimumLength',
  'New_Password',
  'Newpasswordwillbesenttoyouremail',
  'Newpatient',
  'Next',
  'NoDataAvailable',
  'Nodieasesselected',
  'NotAllowedToAccessThisPage',
  'NotRecievedYet',
  'Notes',
  'Occupation',
  'Old_Password',
  'Overview',
  'PT1',
  'PT2',
  'PT3',
  'Paid',
  'ParentMobile',
  'ParentName',
  'Password',
  'PasswordBlankEnds',
  'Passwordisrequired',
  'PatientBranchesIsRequired',
  'PatientChart',
  'PatientCode',
  'PatientDetails',
  'PatientMedicalHistory',
  'PatientName',
  'PatientPrescription',
  'PatientPrice',
  'PatientSaved',
  'PatientType',
  'Patient_Drugs',
  'Patients',
  'Pay',
  'PaymentDate',
  'PaymentMethod',
  'PaymentMethodIsRequired',
  'PhoneNumber',
  'PhoneWork',
  'Pick_images',
  'Previous',
  'Price',
  'ProcedureDate',
  'ProcedureInvoices',
  'ProcedureList',
  'ProcedureName',
  'Procedures',
  'Profile',
  'ProfileNotLoaded',
  'ProfitMargin',
  'RecievedDate',
  'ReferenceID',
  'ReferenceNumber',
  'RelationName',
  'RelativeType',
  'Remaining',
  'Removable',
  'RequestDemo',
  'ResetPassword',
  'Retry',
  'RolesNotLoaded',
  'RoomName',
  'Save',
  'SaveDieases',
  'Save_Drug',
  'Search',
  'SearchPatient',
  'Search_Here',
  'SearchaRoom',
  'Searchadoctor',
  'Searchapatient',
  'SelectBranches',
  'SendReminder',
  'SendWhatsReminder',
  'ServerAnswerUnreadable',
  'ServerError',
  'ServerNoAnswer',
  'ServerTimedOut',
  'ServiceType',
  'SignedOutElsewhere',
  'SmsSentSuccess',
  'SomeThingWentWrongs',
  'StartDate',
  'Status',
  'Stock',
  'TO',
  'ThePasswordfieldmustbeatleast8characters',
  'Theme',
  'Thisfieldisrequired',
  'Timeline',
  'Title',
  'ToothNum',
  'TotalExpenses',
  'TotalIncome',
  'TotalWithVat',
  'Treatment',
  'Two_passwords_dont_match',
  'Type',
  'UpdateInsurance',
  'UpdateLab',
  'UpdateLabService',
  'UseYourCerdsForFirstTime',
  'UserLanguage',
  'UserName',
  'UserNameisrequired',
  'Users',
  'VatPercentage',
  'VisitType',
  'Website',
  'WorkPhone',
  'Worngphone',
  'WriteMedicalCompany',
  'WriteProcedurename',
  'WrongName',
  'XRay',
  'Year',
  'YouneedtoaddAmount',
  'YouneedtoselectaDate',
  'YouneedtoselectaDoctor',
  'YouneedtoselectaIncomeExpenses',
  'YouneedtoselectaPatient',
  'YouneedtoselectaRoom',
  'YouneedtoselectaStatus',
  'YouneedtoselectaType',
  'add_event',
  'byemail',
  'clinic_name_required',
  'delete',
  'delete_event',
  'deletenotification',
  'invaildphonenumber',
  'isAllDay',
  'notification',
  'password_required',
  'role_id',
  'send',
  'showNoDataAvailable',
  'switchBranch',
  'update_event',
  'uploadedimages',
  'username_required',
  'youwanttoresetuserpasswordbyemail',
  'NoRoom',
  'AppointmentsNotLoaded',
  'EndMustBeAfterStart',
  'TryAgain',
];

describe('message catalogues', () => {
  it('hold every used key: English all of them, Arabic all but Loading', () => {
    expect(USED_KEYS).toHaveLength(308);
    expect(USED_KEYS.filter((k) => !en().messages.has(k))).toEqual([]);
    expect(USED_KEYS.filter((k) => !ar().messages.has(k))).toEqual(['Loading']);
    expect([...ar().messages.keys()].filter((k) => !en().messages.has(k))).toEqual([]);
  });

  it('keep their keys in ascending code order', () => {
    for (const cat of [en(), ar()]) {
      const keys = [...cat.messages.keys()];
      expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    }
  });

  it('give S one getter per used key whose built-in English is the catalogue text', () => {
    const members = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor');
    expect(members.sort()).toEqual([...USED_KEYS].sort());
    const s = new S() as unknown as Record<string, string>;
    for (const key of USED_KEYS.filter((k) => k !== 'NationalIdMinimumLength')) {
      // No language is loaded in this file before this point, so the getter answers its own text.
      expect(s[key], key).toBe(en().messages.get(key));
    }
  });

  it('build the National ID text around the given length', () => {
    expect(en().lookupMessage('NationalIdMinimumLength', [10])).toBe('National ID must be 10 digits');
    expect(ar().lookupMessage('NationalIdMinimumLength', [10])).toBe('الرقم القومي يجب أن يكون 10 رقم');
  });

  it.each([
    ['en', 'Areyousureyouwanttodelete', 'Are you sure you want to delete '],
    ['en', 'AreYouSureYouWantToDelete', 'Are you sure you want to delete'],
    ['ar', 'Areyousureyouwanttodelete', 'هل أنت متأكد أنك تريد حذف'],
    ['ar', 'AreYouSureYouWantToDelete', 'هل أنت متأكد أنك تريد حذف '],
    ['en', 'ServiceType', ' Service type'],
    ['ar', 'Cancel', ' إلغاء'],
    ['en', 'byemail', 'by email '],
    ['en', 'youwanttoresetuserpasswordbyemail', 'Are you sure you want to reset password for user  '],
    ['ar', 'youwanttoresetuserpasswordbyemail', 'هل أنت متأكد أنك تريد إعادة تعيين كلمة مرور المستخدم  '],
    [
      'ar',
      'CheckYourDataAndMakeSureNoVacationOrHolidayExists',
      'تحقق من البيانات  وتأكد من عدم وجود إجازة أو عطلة',
    ],
    ['ar', 'GoToWebsite', 'انتقل إلى موقع Molarix\n'],
    ['ar', 'GoingToWebsite', 'جار الانتقال إلى موقع Molarix\n'],
    ['ar', 'AdaCode', 'ADA Code'],
    ['en', 'Loading', 'Loading'],
  ])('%s %s keeps its exact text', (lang, key, text) => {
    expect((lang === 'en' ? en() : ar()).lookupMessage(key, [])).toBe(text);
  });

  it('answer nothing for a key they lack, including names of Object members', () => {
    expect(ar().lookupMessage('Loading', [])).toBeUndefined();
    expect(en().lookupMessage('toString', [])).toBeUndefined();
  });
});

describe('catalogue registration', () => {
  it('loads a catalogue only when asked, once, found by its language-only form', async () => {
    expect(messagesReadyFor('ar_EG')).toBe(false);
    expect(_findExact('ar')).toBeUndefined();
    await Promise.all([loadMessagesFor('ar_EG'), loadMessagesFor('ar')]);
    expect(messagesReadyFor('ar')).toBe(true);
    expect(_findExact('ar')).toBe(ar());
    // A language without a catalogue has nothing to wait for.
    expect(messagesReadyFor('fr')).toBe(true);
    await expect(loadMessagesFor('fr')).resolves.toBeUndefined();
  });

  it('finds only the exact names', async () => {
    await loadMessagesFor('en');
    expect(_findExact('en')).toBe(en());
    expect(_findExact('ar')).toBe(ar());
    expect(_findExact('en_US')).toBeUndefined();
    expect(_messagesExistFor('fr')).toBe(false);
    expect(_findGeneratedMessagesFor('ar_EG')).toBe(ar());
    expect(_findGeneratedMessagesFor('fr_FR')).toBeUndefined();
  });

  it('reports whether a catalogue was found and registers nothing for an unknown language', async () => {
    await expect(initializeMessages('fr')).resolves.toBe(false);
    expect(messageLookup()).toBeUndefined(); // still the placeholder
    await expect(initializeMessages('ar_EG')).resolves.toBe(true);
    expect(messageLookup()?.localeExists('ar')).toBe(true);
    expect(messageLookup()?.localeExists('ar_EG')).toBe(false);
  });
});
