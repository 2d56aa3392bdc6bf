import { Kinds, Model, field } from './Model';

/** One drug of a patient, and one hit of the drug search ("pDieseasId" is none for a hit). */
export class ProductViewModel extends Model('ProductViewModel', {
  productEn: field(Kinds.text),
  productAr: field(Kinds.text),
  productId: field(Kinds.int),
  patientId: field(Kinds.text),
  pDieseasId: field(Kinds.text),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.any),
}) {}
