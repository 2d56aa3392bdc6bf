import { Kinds, Model, field } from './Model';

/** One payment method of the clinic; "id" is what a payment sends as "paymentMethod". */
export class PaymentTypesModel extends Model('PaymentTypesModel', {
  id: field(Kinds.text),
  name: field(Kinds.text),
  slug: field(Kinds.text),
}) {}
