/*
 * Turns stored records into the JSON objects the app reads, one function per kind of record. Each
 * function reads its record without changing it and resolves ids to names by searching the users
 * or catalogues at the time of the call, so a renamed entry shows in the next answer. patientJson
 * sits on top: it writes the patient's own members and, when asked for the full record, calls the
 * disease, drug, note, appointment and procedure writers for the rows that carry the patient's id.
 * Invoices, lab orders, attachments and insurers are written apart from it.
 */
import { real, type JsonOut } from '../http/json';
import type {
  AppointmentRecord,
  AttachmentRecord,
  ClinicData,
  InsuranceCompanyRecord,
  InvoiceRecord,
  LabOrderRecord,
  NoteRecord,
  PatientDiseaseRecord,
  PatientDrugRecord,
  PatientRecord,
  ProcedureRecord,
} from '../seed/types';

/**
 * The records as the clinic server writes them: every key in the app's order, amounts as reals
 * ("150.0"), counts and ids of lookups as integers.
 */

const nameOf = (data: ClinicData, userId: string | null): string | null =>
  userId ? (data.users.find((u) => u.userId === userId)?.fullName ?? null) : null;

/**
 * The same id goes out under both diseaseId and pDieseasId. A type that is no longer in the
 * catalogue leaves dieasesName null and the row is still sent.
 */
export function diseaseJson(data: ClinicData, d: PatientDiseaseRecord): JsonOut {
  return {
    diseaseId: d.diseaseId,
    pDieseasId: d.diseaseId,
    comments: d.comments,
    diseaseTypeId: d.diseaseTypeId,
    patientId: d.patientId,
    updateUserId: d.updateUserId,
    createUserId: d.createUserId,
    dieasesName: data.catalogues.diseaseTypes.find((t) => t.id === d.diseaseTypeId)?.value ?? null,
    createdOn: d.createdOn,
    modifiedon: d.modifiedon,
  };
}

/**
 * The row stores just the productId, so both names come from the catalogue; an unknown product
 * gives null names, not an error.
 */
export function drugJson(data: ClinicData, d: PatientDrugRecord): JsonOut {
  const drug = data.catalogues.drugs.find((x) => x.productId === d.productId);
  return {
    productEn: drug?.productEn ?? null,
    productAr: drug?.productAr ?? null,
    productId: d.productId,
    patientId: d.patientId,
    pDieseasId: d.pDieseasId,
    createdOn: d.createdOn,
    modifiedon: d.modifiedon,
  };
}

/** A note inside the patient record; the notes tab's own list reads the first seven keys. */
/** A patient's notes, newest first. */
export const notesOf = (data: ClinicData, patientId: string): NoteRecord[] =>
  data.notes
    .filter((n) => n.patientId === patientId)
    .sort((a, b) => b.creationDate.localeCompare(a.creationDate));

/**
 * creationDate is sent twice, also as createdOn, so both keys must keep coming from the same
 * member.
 */
export function noteJson(n: NoteRecord): JsonOut {
  return {
    noteId: n.noteId,
    patientId: n.patientId,
    comments: n.comments,
    createUserId: n.createUserId,
    updateUserId: n.updateUserId,
    createdBy: n.createdBy,
    creationDate: n.creationDate,
    createdOn: n.creationDate,
    modifiedon: n.modifiedon,
  };
}

/**
 * The statuses that fill checkIn in appointmentJson. AS6 and AS7 also fill checkOut there, so AS3
 * gives a check-in alone and AS6 gives both.
 */
const CHECKED_IN = new Set(['AS3', 'AS4', 'AS5', 'AS6', 'AS7']);

/**
 * The patient is passed in by the caller, who must hand over the one the appointment belongs to:
 * name, phone and insurance are taken from it without comparing ids. The phone falls back to the
 * parent's only when mobile is null or undefined; an empty text would be sent as it is. The
 * check-in and check-out times are the appointment's own start and end.
 */
export function appointmentJson(data: ClinicData, a: AppointmentRecord, p: PatientRecord): JsonOut {
  const doctor = data.users.find((u) => u.userId === a.doctorId);
  const checkedIn = CHECKED_IN.has(a.status);
  return {
    appointmentId: a.appointmentId,
    patientId: a.patientId,
    patientName: p.patientName,
    patientPhone: p.mobile ?? p.parentMobile,
    medicalInsuranceId: p.medicalInsuranceId,
    isBlock: a.isBlock,
    isAllDay: a.isAllDay,
    updateUserId: null,
    createUserId: a.createUserId,
    status: a.status,
    branchId: a.branchId,
    clinicId: a.clinicId,
    lastVisit: null,
    startTime: a.startTime,
    endTime: a.endTime,
    description: a.description,
    checkIn: checkedIn ? a.startTime : null,
    checkOut: a.status === 'AS6' || a.status === 'AS7' ? a.endTime : null,
    doctorColor: doctor?.doctorColor ?? null,
    doctorName: doctor?.fullName ?? null,
    doctorId: a.doctorId,
    roomId: a.roomId,
    roomName: data.catalogues.rooms.find((r) => r.roomId === a.roomId)?.roomName ?? null,
    createdOn: a.createdOn,
    modifiedon: a.modifiedon,
  };
}

/**
 * Teeth go out as JSON text inside the JSON, so the array [11, 12] becomes the string "[11,12]";
 * teethExtras is likewise the text of an empty object. The record's branchId fills both
 * treatmentBranchId and branchId. Money passes through real, while qty and discount are sent as
 * stored.
 */
export function procedureJson(data: ClinicData, e: ProcedureRecord, p: PatientRecord): JsonOut {
  const payment = data.catalogues.paymentTypes.find((t) => t.id === e.paymentMethod);
  return {
    patientProcedureId: e.patientProcedureId,
    patientId: e.patientId,
    doctorId: e.doctorId,
    isInsurance: e.isInsurance,
    doctorName: nameOf(data, e.doctorId),
    procedureId: e.procedureId,
    treatmentBranchId: e.branchId,
    toothNum: JSON.stringify(e.teeth),
    patientName: p.patientName,
    qty: e.qty,
    discount: e.discount,
    feesAfterDiscount: real(e.feesAfterDiscount),
    balance: real(e.balance),
    insurancePrice: real(e.insurancePrice),
    insuranceCredit: real(e.insuranceCredit),
    insuranceDebit: real(e.insuranceDebit),
    dentalChartCode: e.dentalChartCode,
    status: e.status,
    teethExtras: '{}',
    comments: e.comments,
    procedureActionName: e.procedureActionName,
    appointmentId: e.appointmentId,
    createUserId: e.createUserId,
    modifiedId: null,
    createDate: e.createDate,
    actionDate: e.actionDate,
    fees: real(e.fees),
    tax: real(e.tax),
    isTaxPaid: e.isTaxPaid,
    credit: real(e.credit),
    clinicId: e.clinicId,
    branchId: e.branchId,
    paymentMethod: e.paymentMethod,
    paymentMethodName: payment?.name ?? '',
    referenceNumber: e.referenceNumber,
    procedureInvoiceList: null,
    createdOn: e.createDate,
    modifiedon: e.modifiedon,
  };
}

/**
 * A payment method missing from the catalogue gives an empty paymentMethodName, not null, the same
 * as in procedureJson.
 */
export function invoiceJson(data: ClinicData, i: InvoiceRecord): JsonOut {
  return {
    procedureInvoiceId: i.procedureInvoiceId,
    patientId: i.patientId,
    updateUserId: null,
    active: true,
    createUserId: i.createUserId,
    referenceNumber: i.referenceNumber,
    patientProcedureId: i.patientProcedureId,
    amount: real(i.amount),
    tax: real(i.tax),
    paymentMethod: i.paymentMethod,
    paymentMethodName: data.catalogues.paymentTypes.find((t) => t.id === i.paymentMethod)?.name ?? '',
    description: i.description,
    notes: i.notes,
    appointmentId: i.appointmentId,
    modifiedId: null,
    createdOn: i.createdOn,
    actionDate: i.actionDate,
    clinicId: i.clinicId,
    branchId: i.branchId,
    updateDate: i.updateDate,
  };
}

/**
 * Works out the two amounts the record does not store, the price after discount and the balance.
 * The discount is a percentage taken off price times quantity, so 100 at quantity 3 less 10 gives
 * 270, and with a credit of 70 the balance is 200.
 */
export function labOrderJson(data: ClinicData, o: LabOrderRecord): JsonOut {
  const lab = data.catalogues.labs.find((l) => l.labId === o.labId);
  // Services are searched within the order's own lab, so an unknown lab leaves both labName and
  // serviceName empty.
  const service = lab?.services.find((s) => s.serviceId === o.serviceId);
  // Rounded to cents, as the clinic server keeps money: 750.5 less 10 % is 675.45, not 675.4500000000001.
  const afterDiscount = Math.round(o.price * o.qty * (100 - o.discount)) / 100;
  // The balance is rounded a second time because subtracting the credit can bring back a
  // floating-point tail. It goes below zero when the credit exceeds the discounted price.
  return {
    labOrderId: o.labOrderId,
    labId: o.labId,
    labName: lab?.labName ?? '',
    serviceName: service?.serviceName ?? '',
    branchId: o.branchId,
    clinicId: o.clinicId,
    status: o.status,
    orderName: o.orderName,
    invoiceNumber: o.invoiceNumber,
    deliveryName: '',
    deliveryPhone: '',
    invoiceImg: '',
    patientId: o.patientId,
    price: real(o.price),
    priceAfterDiscount: real(afterDiscount),
    discount: real(o.discount),
    updateUserId: '',
    createdOn: o.createdOn,
    modifiedon: null,
    recievedDate: o.transactionDate,
    transactionDate: o.transactionDate,
    sendDate: o.sendDate,
    createUserId: o.createUserId,
    doctorId: o.doctorId,
    shadeType: o.shadeType,
    toothNum: JSON.stringify(o.teeth),
    qty: o.qty,
    credit: real(o.credit),
    balance: real(Math.round((afterDiscount - o.credit) * 100) / 100),
    serviceId: o.serviceId,
    type: 'Order',
  };
}

export const ATTACHMENTS_PATH = '/files/attachments/';

/** The addresses under which an attachment's picture and its thumbnail are served. */
export function attachmentUrls(baseUrl: string, a: AttachmentRecord): { full: string; thumb: string } {
  // One trailing slash of the base is dropped, since the path constant starts with its own;
  // without this the address would hold a double slash.
  const root = `${baseUrl.replace(/\/$/, '')}${ATTACHMENTS_PATH}${a.patientAttachmentId}`;
  // The thumbnail's extension falls back to the full picture's and then to png, so an attachment
  // with neither image still gets two addresses.
  return {
    full: `${root}.${a.image?.ext ?? 'png'}`,
    thumb: `${root}-thumb.${a.thumbnail?.ext ?? a.image?.ext ?? 'png'}`,
  };
}

/**
 * Sends the addresses, not the picture data: attachmentFile and attachmentFileThumb stay null, and
 * a client fetches the pictures separately.
 */
export function attachmentJson(baseUrl: string, a: AttachmentRecord): JsonOut {
  const urls = attachmentUrls(baseUrl, a);
  return {
    patientAttachmentId: a.patientAttachmentId,
    patientId: a.patientId,
    attachmentPath: urls.full,
    attachmentThumbnail: urls.thumb,
    attachmentType: a.attachmentType,
    comments: a.comments,
    createUserId: a.createUserId,
    modifiedId: null,
    patientProcedureId: null,
    attachmentFile: null,
    attachmentFileThumb: null,
    createdOn: a.createdOn,
    modifiedon: null,
  };
}

/**
 * A null toleranceRatio stays null, so it remains distinct from a ratio of 0, which is written as
 * a real.
 */
export function insuranceJson(c: InsuranceCompanyRecord): JsonOut {
  return {
    medicalInsuranceId: c.medicalInsuranceId,
    medicalCompany: c.name,
    toleranceRatio: c.toleranceRatio === null ? null : real(c.toleranceRatio),
    updateUserId: c.updateUserId,
    createUserId: c.createUserId,
    branchId: c.branchId,
    clinicId: c.clinicId,
    webisteUrl: c.webisteUrl,
    phoneNo: c.phoneNo,
    phoneNo1: c.phoneNo1,
    email: c.email,
    isDefault: c.isDefault,
  };
}

/**
 * A patient in the key order of the patient record. `full` adds the patient's diseases, drugs,
 * notes, appointments and ledger entries (all branches); the lists and searches send them empty.
 */
export function patientJson(data: ClinicData, p: PatientRecord, full: boolean): JsonOut {
  const id = p.patientId;
  // Keeps the rows of this patient in their stored order. When full is false it returns an empty
  // array without scanning the data, which keeps long lists of patients cheap.
  const list = <T extends { patientId: string }>(items: T[], write: (x: T) => JsonOut): JsonOut[] =>
    full ? items.filter((x) => x.patientId === id).map(write) : [];
  // Notes do not go through the list helper because they also need the newest-first order that
  // notesOf gives.
  const notes = full ? notesOf(data, id) : [];
  // The appointment and procedure writers receive this same patient, so no second lookup is made
  // for each row. The branch entries are copied member by member, which keeps other members of a
  // stored entry out of the answer.
  return {
    patientId: p.patientId,
    clinicId: p.clinicId,
    branchId: p.branchId,
    patientName: p.patientName,
    patientCode: p.patientCode,
    medicalInsuranceNo: p.medicalInsuranceNo,
    medicalInsuranceName: p.medicalInsuranceName,
    isActive: p.isActive,
    age: p.age,
    title: p.title,
    maritalStatus: p.maritalStatus,
    gender: p.gender,
    occupation: p.occupation,
    email: p.email,
    houseHeadNumber: p.houseHeadNumber,
    createUserId: p.createUserId,
    updateUserId: p.updateUserId,
    houseHolderName: p.houseHolderName,
    comments: p.comments,
    employer: p.employer,
    patientType: p.patientType,
    photoJson: p.photoJson,
    nationalId: p.nationalId,
    mobile: p.mobile,
    medicalInsuranceId: p.medicalInsuranceId,
    address: p.address,
    phoneWork: p.phoneWork,
    nationailityId: p.nationailityId,
    faxNumber: p.faxNumber,
    isAdult: p.isAdult,
    lastVisit: p.lastVisit,
    dateOfBirth: p.dateOfBirth,
    dieases: list(data.diseases, (d) => diseaseJson(data, d)),
    payments: p.payments,
    productViewModels: list(data.drugs, (d) => drugJson(data, d)),
    noteViewModels: notes.map(noteJson),
    calendarViewModels: list(data.appointments, (a) => appointmentJson(data, a, p)),
    patientProcedureViewModels: list(data.procedures, (e) => procedureJson(data, e, p)),
    createdOn: p.createdOn,
    modifiedon: p.modifiedon,
    referenceId: p.referenceId,
    referenceName: p.referenceName,
    parentId: p.parentId,
    parentName: p.parentName,
    parentMobile: p.parentMobile,
    relativeType: p.relativeType,
    applyVat: p.applyVat,
    branchLists: p.branchLists.map((b) => ({ branchId: b.branchId, branchName: b.branchName })),
  };
}
