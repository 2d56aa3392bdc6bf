import type { Prng } from './prng';
import type { ClinicData, LabRecord } from './types';

/** Contact details of the catalogue's labs, in the catalogue's order. */
const LAB_CONTACTS: Omit<LabRecord, 'labId' | 'labName' | 'services'>[] = [
  {
    code: 'LAB-001',
    phoneNumber: '+20223901234',
    phone1: '+201001234567',
    phone2: null,
    email: 'orders@cairo-dental-lab.example',
    websiteUrl: 'https://cairo-dental-lab.example',
    address: '12 Qasr El Nil St., Downtown, Cairo',
  },
  {
    code: 'LAB-002',
    phoneNumber: '+201223456789',
    phone1: null,
    phone2: null,
    email: 'hello@nile-ortho.example',
    // Stored as the lab gave it: without a scheme.
    websiteUrl: 'nile-ortho.example',
    address: '5 Corniche El Nil, Maadi, Cairo',
  },
];

/** Kind and description of the catalogue's services, lab by lab; the retainer's kind was never given. */
const SERVICE_DETAILS: { type: string | null; description: string }[][] = [
  [
    { type: '0', description: 'Full-contour zirconia, 5 working days' },
    { type: '0', description: 'Non-precious alloy with porcelain' },
  ],
  [
    { type: '1', description: 'Hard acrylic, upper or lower' },
    { type: null, description: 'Clear thermoformed retainer' },
  ],
];

/**
 * The labs' contact records and price-list details, and one more lab that has no orders yet. Every
 * draw here comes after those of the rest of the demo clinic, which therefore stays as it was.
 */
export function seedLabDetails(rnd: Prng, data: ClinicData): void {
  const clinic = data.clinics[0];
  const branch = data.branches[0];
  const creator = data.users[0];
  if (!clinic || !branch || !creator) return;
  const owner = {
    clinicId: clinic.clinicId,
    branchId: branch.branchId,
    createUserId: creator.userId,
    updateUserId: null,
  };
  data.catalogues.labs.forEach((lab, i) => {
    Object.assign(lab, owner, LAB_CONTACTS[i] ?? {});
    lab.services.forEach((service, j) => {
      const details = SERVICE_DETAILS[i]?.[j];
      Object.assign(service, {
        type: details?.type ?? null,
        description: details?.description ?? null,
        branchId: branch.branchId,
        createUserId: creator.userId,
        updateUserId: null,
      });
    });
  });
  data.catalogues.labs.push({
    labId: rnd.guid(),
    labName: 'Alexandria Smile Lab',
    ...owner,
    code: 'LAB-003',
    phoneNumber: '+2034801234',
    phone1: null,
    phone2: null,
    email: null,
    websiteUrl: null,
    address: '30 Fouad St., Alexandria',
    services: [
      {
        serviceId: rnd.guid(),
        serviceName: 'Complete denture',
        price: 2400,
        type: '1',
        description: 'Acrylic teeth, two try-ins',
        branchId: branch.branchId,
        createUserId: creator.userId,
        updateUserId: null,
      },
    ],
  });
}
