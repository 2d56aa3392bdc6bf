import { Kinds, Model, field } from './Model';
import { User } from './User';

const text = () => field(Kinds.text);
/** Read only to check its kind; the app keeps none of these. */
const checkedText = () => field(Kinds.text, { hold: false });

/**
 * The signed-in user's record, also the whole answer of the user refresh. Keys are written back in the
 * order they are read; "workingHours" and "ledgerType" are written too, so that a stored account read
 * back later keeps its calendar hours and ledger kind.
 */
export class ObjectData extends Model('ObjectData', {
  userId: text(),
  fullName: text(),
  password: field(Kinds.any),
  emailAddress: text(),
  mobile: text(),
  cityId: text(),
  active: field(Kinds.bool),
  subscriptionType: text(),
  calendarView: text(),
  branchId: text(),
  clinicId: text(),
  doctorColor: text(),
  currentUserId: text(),
  clinicName: text(),
  branchName: text(),
  updateUserId: text(),
  photoJson: text(),
  nationalId: text(),
  address: text(),
  comments: text(),
  countryId: text(),
  userName: text(),
  phoneWork: text(),
  nationailityId: field(Kinds.any),
  specilalityId: text(),
  faxNumber: text(),
  code: text(),
  title: text(),
  userRole: text(),
  gender: text(),
  workColor: text(),
  offColor: text(),
  workingDays: checkedText(),
  workingHours: field(Kinds.text, { default: '00:00,23:59' }),
  ledgerType: text(),
  branchLang: checkedText(),
  branchMobile: checkedText(),
  branchCode: checkedText(),
  displayName: text(),
  toothNumberingSystem: text(),
  fcmtoken: text(),
  userLanguage: text(),
  theme: text(),
  showMessagePopup: field(Kinds.bool),
  clinicCountryId: text(),
  currency: text(),
  vatPercentage: field(Kinds.num),
  user: field(Kinds.model(() => User), { requiredOnWrite: true }),
}) {}
