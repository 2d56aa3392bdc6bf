import { Kinds, Model, field } from './Model';

const text = () => field(Kinds.text, { default: '' });

/**
 * The message content for a saved item: the text to send and the number to send it to. A new one is
 * the empty answer ("" texts, no status).
 */
export class MTResponseViewModel extends Model('MTResponseViewModel', {
  id: text(),
  message: text(),
  status: field(Kinds.bool),
  mobile: text(),
}) {}
