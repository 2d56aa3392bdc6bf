/*
 * Builds the demo clinic's lookup data in one call: disease types, drugs, referral sources,
 * payment types, treatments, dental labs and rooms. The constant tables hold the wording and
 * prices, and seedCatalogues turns their rows into records. Disease types and drugs get ids from
 * their position in the table, payment types have fixed ids, and the rest take guids from the
 * generator passed in. Other seeders refer to some entries by number or position, so the order of
 * the rows is part of the data.
 */
import type { Prng } from './prng';
import type { BranchRecord, Catalogues, ClinicRecord } from './types';

// prettier-ignore
const DISEASE_TYPES: [string, boolean][] = [
  ['Diabetes', true], ['Hypertension', true], ['Heart disease', true], ['Asthma', true],
  ['Hepatitis B', true], ['Hepatitis C', true], ['Epilepsy', true], ['Kidney disease', true],
  ['Bleeding disorder', true], ['Thyroid disorder', true], ['Penicillin allergy', true],
  ['Latex allergy', true], ['Pregnancy', true], ['Rheumatic fever', false],
];

// prettier-ignore
const DRUGS: [string, string][] = [
  ['Amoxicillin 500 mg', 'أموكسيسيلين ٥٠٠ مجم'], ['Augmentin 1 g', 'أوجمنتين ١ جم'],
  ['Ibuprofen 400 mg', 'إيبوبروفين ٤٠٠ مجم'], ['Paracetamol 500 mg', 'باراسيتامول ٥٠٠ مجم'],
  ['Metronidazole 500 mg', 'ميترونيدازول ٥٠٠ مجم'], ['Clindamycin 300 mg', 'كليندامايسين ٣٠٠ مجم'],
  ['Chlorhexidine mouthwash 0.12%', 'غسول كلورهيكسيدين ٠٫١٢٪'], ['Diclofenac 50 mg', 'ديكلوفيناك ٥٠ مجم'],
  ['Metformin 850 mg', 'ميتفورمين ٨٥٠ مجم'], ['Amlodipine 5 mg', 'أملوديبين ٥ مجم'],
  ['Aspirin 81 mg', 'أسبرين ٨١ مجم'], ['Warfarin 5 mg', 'وارفارين ٥ مجم'],
  ['Levothyroxine 100 mcg', 'ليفوثيروكسين ١٠٠ ميكروجرام'], ['Salbutamol inhaler', 'بخاخ سالبيوتامول'],
  ['Omeprazole 20 mg', 'أوميبرازول ٢٠ مجم'], ['Azithromycin 500 mg', 'أزيثرومايسين ٥٠٠ مجم'],
];

/**
 * Each entry costs one guid draw, so adding or removing one here shifts the ids of the treatments,
 * labs and rooms, and of whatever is drawn from the same generator afterwards.
 */
const REFERENCES = ['Facebook', 'Instagram', 'Google search', 'A friend', 'Another doctor', 'Street sign'];

/** Amounts in the clinic's currency. */
// prettier-ignore
const TREATMENTS: [string, string, number][] = [
  ['D0150', 'Examination', 200], ['D1110', 'Scaling and polishing', 450], ['D2391', 'Composite filling', 650],
  ['D3310', 'Root canal treatment', 2200], ['D7140', 'Extraction', 500], ['D2740', 'Zirconia crown', 4500],
  ['D6010', 'Implant', 15000], ['D9972', 'Teeth whitening', 3000], ['D8080', 'Orthodontic treatment', 25000],
];

/**
 * The properties are evaluated from top to bottom, which fixes the order of the draws: lookups,
 * treatments, each lab followed by its services, then rooms. Moving a property that draws gives
 * different ids for the same seed.
 */
export function seedCatalogues(rnd: Prng, clinic: ClinicRecord, branches: BranchRecord[]): Catalogues {
  // Ids are the base plus the row index: the first disease type is 101 and the third drug is 5003.
  // The clinical fixtures use 101, 102, 5001 and 5003 directly and take the two labs by position,
  // so new rows belong at the end. Each branch gets "Room 1" and "Room 2".
  return {
    diseaseTypes: DISEASE_TYPES.map(([value, active], i) => ({ id: 101 + i, value, active })),
    drugs: DRUGS.map(([productEn, productAr], i) => ({ productId: 5001 + i, productEn, productAr })),
    lookups: REFERENCES.map((value) => ({
      clinicLookupId: rnd.guid(),
      clinicId: clinic.clinicId,
      groupName: 'PatientReference',
      value,
    })),
    paymentTypes: [
      { id: 'Cash', name: 'Cash', slug: 'cash' },
      { id: 'Visa', name: 'Card', slug: 'card' },
      { id: 'BankTransfer', name: 'Bank transfer', slug: 'bank-transfer' },
      { id: 'Wallet', name: 'Mobile wallet', slug: 'mobile-wallet' },
    ],
    treatments: TREATMENTS.map(([code, name, fees]) => ({ procedureId: rnd.guid(), code, name, fees })),
    labs: [
      {
        labId: rnd.guid(),
        labName: 'Cairo Dental Lab',
        services: [
          { serviceId: rnd.guid(), serviceName: 'Zirconia crown', price: 1800 },
          { serviceId: rnd.guid(), serviceName: 'Porcelain fused to metal crown', price: 950 },
        ],
      },
      {
        labId: rnd.guid(),
        labName: 'Nile Ortho Lab',
        services: [
          { serviceId: rnd.guid(), serviceName: 'Night guard', price: 600 },
          { serviceId: rnd.guid(), serviceName: 'Retainer', price: 750.5 },
        ],
      },
    ],
    rooms: branches.flatMap((b) =>
      [1, 2].map((n) => ({ roomId: rnd.guid(), branchId: b.branchId, roomName: `Room ${n}` })),
    ),
  };
}
