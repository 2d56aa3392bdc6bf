/**
 * Test data: server records as JSON text, each key in write order with its value's raw JSON, so a
 * record read and written back must give the same text. Local date-times carry no zone (a local text
 * is written back as it came); the untyped members hold numbers in both forms ("150" and "150.0").
 */
export type Pairs = [key: string, rawJson: string][];

/**
 * Only the keys are quoted here; each value is pasted in as it stands, so a text value must bring
 * its own quotes. That keeps 150.0 as 150.0, where a JavaScript number would print as 150. An
 * empty list gives {}, and a repeated key would be written twice.
 */
export function jsonText(pairs: Pairs): string {
  return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/**
 * The two user ids differ in type, a number and a text. `modifiedon` has a blank for the "T" and
 * no seconds: DateTime would write it as 2024-03-05T10:00:00.000, so the same text comes back only
 * if the original is kept.
 */
export const dieasePairs: Pairs = [
  ['diseaseId', '"d-1"'],
  ['pDieseasId', '"pd-1"'],
  ['comments', '"since 2019"'],
  ['diseaseTypeId', '4'],
  ['patientId', '"p-1"'],
  ['updateUserId', '7'],
  ['createUserId', '"u-1"'],
  ['dieasesName', '"Diabetes"'],
  ['createdOn', '"2024-03-05T10:00:00.000Z"'],
  ['modifiedon', '"2024-03-05 10:00"'],
];

/**
 * `createdOn` carries 123 microseconds, which a plain Date would lose. DateTime holds them as 0 ms
 * plus 123 micros and writes .000123Z again.
 */
export const productPairs: Pairs = [
  ['productEn', '"Panadol"'],
  ['productAr', '"بنادول"'],
  ['productId', '12'],
  ['patientId', '"p-1"'],
  ['pDieseasId', '"pp-1"'],
  ['createdOn', '"2024-03-05T10:00:00.000123Z"'],
  ['modifiedon', 'null'],
];

/**
 * `modifiedon` is an array instead of a date text, so a reader has to carry a value of an
 * unexpected type through unchanged. `createdOn` is a date alone, which DateTime would write with
 * a midnight time added.
 */
export const notePairs: Pairs = [
  ['noteId', '"n-1"'],
  ['patientId', '"p-1"'],
  ['comments', '"Sensitive to cold"'],
  ['createUserId', '"u-1"'],
  ['updateUserId', 'null'],
  ['createdBy', '"Dr. Sara"'],
  ['creationDate', '"2024-03-05T10:00:00.000Z"'],
  ['createdOn', '"2024-03-05"'],
  ['modifiedon', '[1]'],
];

/**
 * Mixes local times (`startTime`, `endTime`, `lastVisit`) with UTC ones ending in "Z". `checkOut`
 * has no fraction, while DateTime would write 08:30:00.000Z, so reformatting it would change the
 * text. `patientPhone` is a number here, not a text.
 */
export const calendarPairs: Pairs = [
  ['appointmentId', '"a-1"'],
  ['patientId', '"p-1"'],
  ['patientName', '"Omar"'],
  ['patientPhone', '2010'],
  ['medicalInsuranceId', 'null'],
  ['isBlock', 'false'],
  ['isAllDay', 'true'],
  ['updateUserId', 'null'],
  ['createUserId', '"u-1"'],
  ['status', '"AS3"'],
  ['branchId', '"b-1"'],
  ['clinicId', '"c-1"'],
  ['lastVisit', '"2024-03-01T09:00:00.000"'],
  ['startTime', '"2024-03-05T10:00:00.000"'],
  ['endTime', '"2024-03-05T10:30:00.000"'],
  ['description', '"Filling"'],
  ['checkIn', '"2024-03-05T08:00:00.000Z"'],
  ['checkOut', '"2024-03-05T08:30:00Z"'],
  ['doctorColor', '"#ff0000"'],
  ['doctorName', '"Dr. Sara"'],
  ['doctorId', '"u-1"'],
  ['roomId', '"r-1"'],
  ['roomName', '"Room 1"'],
  ['createdOn', '"2024-03-01T12:00:00.000Z"'],
  ['modifiedon', '"2024-03-02T12:00:00.000Z"'],
];

/**
 * The two arguments are plain strings and are quoted with JSON.stringify, unlike the raw values
 * around them. Only `branchId` follows the argument: procedurePairs('b-2') still has "b-1" as its
 * `treatmentBranchId`. The amounts agree with each other: 135.0 is 150.0 less 10 percent, and
 * 21.00 is 14 percent of 150.0. Zero appears as 0, 0.0 and "0" to cover each written form.
 * `toothNum` and `teethExtras` are texts that contain JSON, whereas `procedureInvoiceList` is a
 * real array.
 */
export function procedurePairs(branchId = 'b-1', id = 'pp-1'): Pairs {
  return [
    ['patientProcedureId', JSON.stringify(id)],
    ['patientId', '"p-1"'],
    ['doctorId', '"u-1"'],
    ['isInsurance', 'true'],
    ['doctorName', '"Dr. Sara"'],
    ['procedureId', '"pr-1"'],
    ['treatmentBranchId', '"b-1"'],
    ['toothNum', '"[11,12]"'],
    ['patientName', '"Omar"'],
    ['qty', '1'],
    ['discount', '10.0'],
    ['feesAfterDiscount', '135.0'],
    ['balance', '150'],
    ['insurancePrice', '0'],
    ['insuranceCredit', '0.0'],
    ['insuranceDebit', '"0"'],
    ['dentalChartCode', '"D2140"'],
    ['status', '"TS1"'],
    ['teethExtras', '"{}"'],
    ['comments', '"Amalgam"'],
    ['procedureActionName', '"Filling"'],
    ['appointmentId', 'null'],
    ['createUserId', '"u-1"'],
    ['modifiedId', 'null'],
    ['createDate', '"2024-03-05T10:00:00.000"'],
    ['actionDate', '"2024-03-05T00:00:00.000"'],
    ['fees', '150.0'],
    ['tax', '21.00'],
    ['isTaxPaid', 'false'],
    ['credit', '0'],
    ['clinicId', '"c-1"'],
    ['branchId', JSON.stringify(branchId)],
    ['paymentMethod', '"pm-1"'],
    ['paymentMethodName', '"Cash"'],
    ['referenceNumber', '"R-7"'],
    ['procedureInvoiceList', '[{"amount":1}]'],
    ['createdOn', '"2024-03-05"'],
    ['modifiedon', '"2024-03-05T10:00:00.000Z"'],
  ];
}

/**
 * Belongs to the default procedure: `patientProcedureId` "pp-1" and `referenceNumber` "R-7" match
 * procedurePairs, so changing one side means changing the other. The tax is the same amount
 * written differently, 21.0 here and 21.00 there.
 */
export const invoicePairs: Pairs = [
  ['procedureInvoiceId', '"inv-1"'],
  ['patientId', '"p-1"'],
  ['updateUserId', 'null'],
  ['active', 'true'],
  ['createUserId', '"u-1"'],
  ['referenceNumber', '"R-7"'],
  ['patientProcedureId', '"pp-1"'],
  ['amount', '150'],
  ['tax', '21.0'],
  ['paymentMethod', '"pm-1"'],
  ['paymentMethodName', '"Cash"'],
  ['description', '"First half"'],
  ['notes', '""'],
  ['appointmentId', 'null'],
  ['modifiedId', 'null'],
  ['createdOn', '"2024-03-05T10:00:00.000"'],
  ['actionDate', '"2024-03-05T00:00:00.000"'],
  ['clinicId', '"c-1"'],
  ['branchId', '"b-1"'],
  ['updateDate', '"2024-03-05T10:00:00.000Z"'],
];

/**
 * A short form of the patient below, with the same ids, name and code but different dates. One
 * date ends in "Z" and the other has no zone, so both kinds are read from one record.
 */
export const searchPatientPairs: Pairs = [
  ['patientId', '"p-1"'],
  ['clinicId', '"c-1"'],
  ['branchId', '"b-1"'],
  ['patientName', '"Omar Nabil"'],
  ['patientCode', '"P0001"'],
  ['createdOn', '"2024-03-01T12:00:00.000Z"'],
  ['modifiedon', '"2024-03-02T12:00:00.000"'],
];

/** A whole patient; `branchLists` (read only) comes last and is not written back. */
export function patientPairs(procedures: string[] = [jsonText(procedurePairs())]): Pairs {
  // The nested lists are assembled from the texts above, so a change to one of those records also
  // changes the whole patient. `procedures` holds finished JSON texts, not pairs; they are joined
  // with commas, and an empty array gives []. With `branchLists` last, dropping the final pair
  // leaves just the keys that are written back, so a new written key belongs above it.
  return [
    ['patientId', '"p-1"'],
    ['clinicId', '"c-1"'],
    ['branchId', '"b-1"'],
    ['patientName', '"Omar Nabil"'],
    ['patientCode', '"P0001"'],
    ['medicalInsuranceNo', '123456'],
    ['medicalInsuranceName', '"Nile Care"'],
    ['isActive', 'true'],
    ['age', '34'],
    ['title', '"T1"'],
    ['maritalStatus', '"MS2"'],
    ['gender', '"Male"'],
    ['occupation', '"Engineer"'],
    ['email', '"omar@example.test"'],
    ['houseHeadNumber', '"+201000000001"'],
    ['createUserId', '"u-1"'],
    ['updateUserId', 'null'],
    ['houseHolderName', '"Nabil"'],
    ['comments', '""'],
    ['employer', '{"name":"Acme"}'],
    ['patientType', '"PT1"'],
    ['photoJson', '""'],
    ['nationalId', '29001011234567'],
    ['mobile', '2010'],
    ['medicalInsuranceId', '"ins-1"'],
    ['address', '"Cairo"'],
    ['phoneWork', 'null'],
    ['nationailityId', '"N1"'],
    ['faxNumber', '""'],
    ['isAdult', 'true'],
    ['lastVisit', '"2024-03-01T09:00:00.000Z"'],
    ['dateOfBirth', '"1990-01-01"'],
    ['dieases', `[${jsonText(dieasePairs)}]`],
    ['payments', '[150,150.0]'],
    ['productViewModels', `[${jsonText(productPairs)}]`],
    ['noteViewModels', `[${jsonText(notePairs)}]`],
    ['calendarViewModels', `[${jsonText(calendarPairs)}]`],
    ['patientProcedureViewModels', `[${procedures.join(',')}]`],
    ['createdOn', '"2024-01-01T00:00:00"'],
    ['modifiedon', 'null'],
    ['referenceId', '"ref-1"'],
    ['referenceName', '"Facebook"'],
    ['parentId', 'null'],
    ['parentName', 'null'],
    ['parentMobile', 'null'],
    ['relativeType', '"Son"'],
    ['applyVat', 'true'],
    ['branchLists', '[{"branchId":"b-1","branchName":"Main"},{"branchId":"b-2","branchName":"North"}]'],
  ];
}

/**
 * Leaving the argument out passes undefined on, which selects the default single procedure; pass
 * [] for a patient without procedures.
 */
export const patientJson = (procedures?: string[]) => jsonText(patientPairs(procedures));
