import { Kinds, Model, field } from './Model';

const text = () => field(Kinds.text, { default: '' });

/** Asks the server for the message of a saved item: "type" is "sms" or "whatsapp". */
export class MessageTypeViewModel extends Model('MessageTypeViewModel', {
  id: text(),
  type: text(),
  groupName: text(),
  subGroupName: text(),
}) {}
