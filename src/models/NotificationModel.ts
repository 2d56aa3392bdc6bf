import { DateTime } from '../utils/DateTime';
import { Kinds, Model, field, type Kind } from './Model';

/** An ISO-8601 date-time, held in local time ("Z" and offsets are converted), written back as ISO text. */
const localDateTime: Kind<DateTime> = {
  label: Kinds.dateTime.label,
  read: (v, p) => Kinds.dateTime.read(v, p).toLocal(),
  write: (v) => Kinds.dateTime.write(v),
};

const text = () => field(Kinds.text);
const date = () => field(localDateTime);

/** One notification the server kept for the user. */
export class NotificationModel extends Model('NotificationModel', {
  createdOn: date(),
  modifiedon: date(),
  notificationId: text(),
  updateUserId: text(),
  createUserId: text(),
  branchId: text(),
  clinicId: text(),
  key: text(),
  title: text(),
  msg: text(),
  bodyId: text(),
  topic: text(),
  notificationType: text(),
  senderId: text(),
  recipientId: text(),
  image: text(),
  isDeleted: field(Kinds.bool),
  isRead: field(Kinds.bool),
  readDate: date(),
  startDate: date(),
  endDate: date(),
}) {}
