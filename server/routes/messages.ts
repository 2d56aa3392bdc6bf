/*
 * Builds the prepared patient and appointment texts in English or Arabic and records each one in
 * the outbox. A request goes from an id to a patient, then to a mobile number, then to a text;
 * only when all three succeed is an outbox entry pushed. appointmentFor and patientFor limit the
 * id to the caller's clinic, and textFor fills one template from the patient, the session and the
 * ledger figures. The general route takes the message kind from the body, while the manual SMS
 * route is fixed to the appointment reminder.
 */
import { authenticate, type Session } from '../auth';
import { checkObject } from '../http/body';
import { money, owedBefore, vatOn, vatRateFor } from '../ledgerMath';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { PatientRecord } from '../seed';
import type { AppointmentRecord } from '../seed/types';
import type { ServerState } from '../state';
import { done, requiredText } from './clinicCommon';

type Lang = 'en' | 'ar';

/**
 * One set of values serves all the templates. They are finished strings, so currency, decimals and
 * dates are settled before a template sees them.
 */
interface Context {
  name: string;
  clinic: string;
  code: string;
  phone: string;
  /**
   * Amount with two decimals, then the clinic's currency.
   */
  balance: string;
  /**
   * Empty for messages that are not about an appointment, so only appointment templates should use
   * it.
   */
  when: string;
}

/** The prepared texts, by message kind; they carry nothing secret (no password is ever sent). */
const TEMPLATES: Record<string, Record<Lang, (c: Context) => string>> = {
  patientWelcomeMessage: {
    en: (c) =>
      `Dear ${c.name}, welcome to ${c.clinic}. Your patient code is ${c.code}. We look forward to seeing you.`,
    ar: (c) => `عزيزي ${c.name}، مرحبًا بك في ${c.clinic}. رقم ملفك ${c.code}. نتطلع لرؤيتك.`,
  },
  patientBirthdate: {
    en: (c) =>
      `Happy birthday, ${c.name}! Wishing you a year of healthy smiles from everyone at ${c.clinic}.`,
    ar: (c) => `عيد ميلاد سعيد يا ${c.name}! نتمنى لك عامًا من الابتسامات الصحية من كل فريق ${c.clinic}.`,
  },
  patientPassword: {
    en: (c) =>
      `Dear ${c.name}, to set the password of your patient account at ${c.clinic}, please call us on ${c.phone}.`,
    ar: (c) => `عزيزي ${c.name}، لتعيين كلمة مرور حسابك في ${c.clinic} يرجى الاتصال بنا على ${c.phone}.`,
  },
  patientRemainingFees: {
    en: (c) => `Dear ${c.name}, your remaining balance at ${c.clinic} is ${c.balance}.`,
    ar: (c) => `عزيزي ${c.name}، المبلغ المتبقي عليك في ${c.clinic} هو ${c.balance}.`,
  },
  patientSendCustomOffer: {
    en: (c) =>
      `Dear ${c.name}, ${c.clinic} has an offer for you: 20% off teeth whitening this month. Call ${c.phone} to book.`,
    ar: (c) =>
      `عزيزي ${c.name}، لدى ${c.clinic} عرض لك: خصم ٢٠٪ على تبييض الأسنان هذا الشهر. اتصل على ${c.phone} للحجز.`,
  },
  appointmentReminder: {
    en: (c) => `Dear ${c.name}, this is a reminder of your appointment at ${c.clinic} on ${c.when}.`,
    ar: (c) => `عزيزي ${c.name}، نذكرك بموعدك في ${c.clinic} يوم ${c.when}.`,
  },
};

/**
 * The kinds a request may ask for, by group. A new kind needs an entry both here and in TEMPLATES:
 * without this one the general route refuses it, without the other textFor does. The group also
 * decides whether the request's id is looked up as an appointment.
 */
const GROUPS: Record<string, string[]> = {
  patient: [
    'patientWelcomeMessage',
    'patientBirthdate',
    'patientPassword',
    'patientRemainingFees',
    'patientSendCustomOffer',
  ],
  appointment: ['appointmentReminder'],
};

/**
 * Writes the start as a full date and short time in the reader's language. A start at 10:00 UTC in
 * January reads as 12:00, since Cairo is then two hours ahead. The start must be a valid date,
 * because format throws on an invalid one.
 */
function when(a: AppointmentRecord, lang: Lang): string {
  // The clinic works on Cairo time; the record keeps UTC.
  return new Intl.DateTimeFormat(lang === 'ar' ? 'ar-EG' : 'en-GB', {
    timeZone: 'Africa/Cairo',
    dateStyle: 'full',
    timeStyle: 'short',
  }).format(new Date(a.startTime));
}

/** The patient's own mobile, else the parent's (children are reached through them). */
function mobileOf(p: PatientRecord): string {
  // A mobile of blanks counts as missing, so the parent's number is used then too.
  const m = typeof p.mobile === 'string' && p.mobile.trim() !== '' ? p.mobile : p.parentMobile;
  if (typeof m !== 'string' || m.trim() === '') throw badRequest('The patient has no mobile number');
  return m.trim();
}

function textFor(
  state: ServerState,
  session: Session,
  lang: Lang,
  subGroup: string,
  p: PatientRecord,
  appointment?: AppointmentRecord,
): string {
  const template = TEMPLATES[subGroup];
  if (!template) throw badRequest('Unknown message kind');
  // The phone number in the text is that of the patient's own branch; the caller's branch stands
  // in when no branch has that id.
  const branch = state.data.branches.find((b) => b.branchId === p.branchId) ?? session.branch;
  // What is still to pay in the branch, with the VAT it will carry (see the ledger's model).
  const before = owedBefore(
    state.data.procedures.filter(
      (e) => e.patientId === p.patientId && e.branchId === session.branch.branchId,
    ),
  );
  // VAT is worked out on the summed amount, not per procedure, and money is applied once to the
  // total. An owed value of 230 is then shown as "230.00" before the currency.
  const owed = money(before + vatOn(before, vatRateFor(p.applyVat, session.clinic.vatPercentage)));
  // The whole context is built for every kind, so even a birthday text runs through the balance
  // calculation.
  return template[lang]({
    name: p.patientName,
    clinic: session.clinic.displayName,
    code: p.patientCode,
    phone: branch.branchMobile,
    balance: `${owed.toFixed(2)} ${session.clinic.currency}`,
    when: appointment ? when(appointment, lang) : '',
  });
}

/** The patient a "patient" message is about: named by its id, or by one of its payments. */
function patientFor(state: ServerState, session: Session, id: string): PatientRecord {
  const clinicId = session.clinic.clinicId;
  // Not limited to the clinic yet; the final patient lookup does that for both ways of naming the
  // patient.
  const byInvoice = state.data.invoices.find((i) => i.procedureInvoiceId === id)?.patientId;
  // A patient id wins over a payment id. If neither matches, patientId is undefined and the next
  // lookup finds nobody.
  const patientId = state.data.patients.some((p) => p.patientId === id) ? id : byInvoice;
  // A patient of another clinic is answered exactly like an unknown one.
  const p = state.data.patients.find((x) => x.patientId === patientId && x.clinicId === clinicId);
  if (!p) throw badRequest('Patient not found');
  return p;
}

function appointmentFor(state: ServerState, session: Session, id: string) {
  const a = state.data.appointments.find(
    (x) => x.appointmentId === id && x.clinicId === session.clinic.clinicId,
  );
  // An appointment whose patient record is gone is refused as not found, because a text needs the
  // patient's name and number.
  const p = a ? state.data.patients.find((x) => x.patientId === a.patientId) : undefined;
  if (!a || !p) throw badRequest('Appointment not found');
  return { a, p };
}

/**
 * The prepared SMS and WhatsApp texts. An SMS is "sent" by the server (kept in the outbox, nothing
 * leaves the stand-in); a WhatsApp text goes back to the app, which opens the chat with it.
 */
export function registerMessageRoutes(router: Router, state: ServerState): void {
  router.post('/api/MessageType/GetMessageContent', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), {
      id: { kind: 'string', required: true },
      type: { kind: 'string', required: true },
      groupName: { kind: 'string', required: true },
      subGroupName: { kind: 'string', required: true },
    });
    // Lower-cased before the check, so "SMS" passes and the outbox holds one spelling.
    const type = (body.type as string).toLowerCase();
    if (type !== 'sms' && type !== 'whatsapp') throw badRequest('"type" must be sms or whatsapp');
    const groupName = body.groupName as string;
    const subGroupName = body.subGroupName as string;
    // An unknown group gives undefined, which the negation also turns into a refusal. This also
    // stops a kind from being asked for under the wrong group, such as a reminder with a patient's
    // id.
    if (!GROUPS[groupName]?.includes(subGroupName)) throw badRequest('Unknown message kind');
    const id = requiredText(body.id as string, 'id');
    // The whole header value is compared: "AR" gives Arabic, while "ar-EG" or no header gives
    // English.
    const lang: Lang = request.header('language')?.toLowerCase() === 'ar' ? 'ar' : 'en';

    // appointmentFor throws when it finds nothing, so an undefined target means a patient message
    // and not a failed lookup.
    const target = groupName === 'appointment' ? appointmentFor(state, session, id) : undefined;
    const p = target?.p ?? patientFor(state, session, id);
    // Comes before the push, so a patient without a number leaves no outbox entry.
    const mobile = mobileOf(p);
    const text = textFor(state, session, lang, subGroupName, p, target?.a);
    // WhatsApp texts are recorded as well, with their type telling them apart.
    state.data.outbox.push({ type, groupName, subGroupName, id, mobile, text });
    return json({ id, message: text, status: true, mobile });
  });

  router.get('/api/SMSMessage/SendSMSMessageManual', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const id = requiredText(queryValue(request.query, 'appointmentId'), 'appointmentId');
    const { a, p } = appointmentFor(state, session, id);
    const mobile = mobileOf(p);
    const lang: Lang = request.header('language')?.toLowerCase() === 'ar' ? 'ar' : 'en';
    const text = textFor(state, session, lang, 'appointmentReminder', p, a);
    // Same shape as the entries of the general route, with the appointment's id as the id.
    state.data.outbox.push({
      type: 'sms',
      groupName: 'appointment',
      subGroupName: 'appointmentReminder',
      id,
      mobile,
      text,
    });
    return done('SMS reminder sent successfully');
  });
}
