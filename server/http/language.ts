/*
 * Turns the English message of a finished reply into Arabic when the request asks for it. The
 * header value goes through requestLanguage, and the resulting language goes with the reply to
 * replyInLanguage, which hands the message to inLanguage and rebuilds the reply only if the text
 * changed. The lookup tries a table of whole sentences first, then patterns for sentences that
 * carry a field name or a number. The English wording is itself the lookup key, so rewording a
 * message in a route without changing it here makes Arabic users see English. Nothing fails in
 * that case, because an unknown text passes through unchanged.
 */
import type { JsonOut } from './json';
import type { Reply } from './reply';

/**
 * The clinic server answers in the language the app speaks: the "Language" header of a signed-in call
 * ("ar" or "en"). The routes write their messages in English; an answer to an Arabic request gets the
 * Arabic text of every message a user can meet (what the app shows in its toasts). Messages about a
 * malformed request (a missing header, a member of the wrong kind) are for developers and stay English,
 * as the clinic server's own are.
 */

export type Language = 'en' | 'ar';

/**
 * Gives a language for whatever the header holds, so callers need no error path: a missing, blank
 * or unsupported value means English.
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  // When the header comes as a list, only its first value counts.
  const value = Array.isArray(header) ? header[0] : header;
  // Testing the prefix after trimming and lowercasing accepts regional tags: " ar-EG" becomes
  // "ar-eg" and gives 'ar'. Only the start is looked at, so "en, ar" gives 'en'; the header is not
  // weighed as a list of preferences. For an undefined value the whole optional chain yields
  // undefined, which falls to 'en'.
  return value?.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/**
 * Keys must equal the routes' messages character for character, including case and punctuation,
 * because the lookup is by exact text. A new message needs an entry here, or a form below if part
 * of it varies. The test beside this file looks only for texts passed to done(...) or saved(...),
 * so a refusal left out of the second group is not reported by that scan.
 */
const ARABIC: Record<string, string> = {
  // What was done
  'Login Successfully': 'تم تسجيل الدخول بنجاح',
  'A new password has been sent to your e-mail address': 'تم إرسال كلمة مرور جديدة إلى بريدك الإلكتروني',
  'Appointment saved successfully': 'تم حفظ الموعد بنجاح',
  'Appointment updated successfully': 'تم تحديث الموعد بنجاح',
  'Appointment status updated successfully': 'تم تحديث حالة الموعد بنجاح',
  'Appointment deleted successfully': 'تم حذف الموعد بنجاح',
  'Attachment deleted successfully': 'تم حذف المرفق بنجاح',
  'Saved successfully': 'تم الحفظ بنجاح',
  'Updated successfully': 'تم التحديث بنجاح',
  'Deleted successfully': 'تم الحذف بنجاح',
  'Diseases saved successfully': 'تم حفظ الأمراض بنجاح',
  'Disease deleted successfully': 'تم حذف المرض بنجاح',
  'Drugs saved successfully': 'تم حفظ الأدوية بنجاح',
  'Drug deleted successfully': 'تم حذف الدواء بنجاح',
  'Insurance company added successfully': 'تمت إضافة شركة التأمين بنجاح',
  'Insurance company updated successfully': 'تم تحديث شركة التأمين بنجاح',
  'Insurance company deleted successfully': 'تم حذف شركة التأمين بنجاح',
  'Lab added successfully': 'تمت إضافة المعمل بنجاح',
  'Lab updated successfully': 'تم تحديث المعمل بنجاح',
  'Lab deleted successfully': 'تم حذف المعمل بنجاح',
  'Lab service added successfully': 'تمت إضافة خدمة المعمل بنجاح',
  'Lab service updated successfully': 'تم تحديث خدمة المعمل بنجاح',
  'Lab service deleted successfully': 'تم حذف خدمة المعمل بنجاح',
  'Lab order saved successfully': 'تم حفظ طلب المعمل بنجاح',
  'Language updated successfully': 'تم تحديث اللغة بنجاح',
  'Language unchanged': 'لم تتغير اللغة',
  'Note added successfully': 'تمت إضافة الملاحظة بنجاح',
  'Note updated successfully': 'تم تحديث الملاحظة بنجاح',
  'Password changed successfully': 'تم تغيير كلمة المرور بنجاح',
  'Payment saved successfully': 'تم حفظ الدفعة بنجاح',
  'Payment deleted successfully': 'تم حذف الدفعة بنجاح',
  'Procedure added successfully': 'تمت إضافة الإجراء بنجاح',
  'Procedure saved successfully': 'تم حفظ الإجراء بنجاح',
  'Procedure updated successfully': 'تم تحديث الإجراء بنجاح',
  'Procedure deleted successfully': 'تم حذف الإجراء بنجاح',
  'SMS reminder sent successfully': 'تم إرسال رسالة التذكير بنجاح',
  'User added successfully': 'تمت إضافة المستخدم بنجاح',
  'User updated successfully': 'تم تحديث المستخدم بنجاح',
  'User deleted successfully': 'تم حذف المستخدم بنجاح',
  'Branch changed successfully': 'تم تغيير الفرع بنجاح',
  'Patient updated successfully': 'تم تحديث بيانات المريض بنجاح',
  'Notification updated': 'تم تحديث الإشعار',
  'Notification deleted': 'تم حذف الإشعار',
  'Token saved': 'تم حفظ رمز الجهاز',
  // What was refused
  Unauthorized: 'غير مصرح لك',
  'You are not allowed to do this': 'غير مسموح لك بهذا الإجراء',
  'This account is disabled': 'هذا الحساب معطل',
  'Patient not found': 'المريض غير موجود',
  'Appointment not found': 'الموعد غير موجود',
  'Attachment not found': 'المرفق غير موجود',
  'Disease not found': 'المرض غير موجود',
  'Doctor not found': 'الطبيب غير موجود',
  'Drug not found': 'الدواء غير موجود',
  'Insurance company not found': 'شركة التأمين غير موجودة',
  'Lab not found': 'المعمل غير موجود',
  'Lab service not found': 'خدمة المعمل غير موجودة',
  'Note not found': 'الملاحظة غير موجودة',
  'Notification not found': 'الإشعار غير موجود',
  'Payment not found': 'الدفعة غير موجودة',
  'Procedure not found': 'الإجراء غير موجود',
  'Record not found': 'السجل غير موجود',
  'Treatment not found': 'العلاج غير موجود',
  'User not found': 'المستخدم غير موجود',
  'No such branch': 'الفرع غير موجود',
  'Unknown push token': 'رمز الجهاز غير معروف',
  'A lab with this name already exists': 'يوجد معمل بهذا الاسم بالفعل',
  'An insurance company with this name already exists': 'توجد شركة تأمين بهذا الاسم بالفعل',
  'A patient cannot be their own parent': 'لا يمكن أن يكون المريض ولي أمر نفسه',
  'No user of this clinic has this e-mail address': 'لا يوجد مستخدم في هذه العيادة بهذا البريد الإلكتروني',
  'Please select one branch at least': 'من فضلك اختر فرعًا واحدًا على الأقل',
  'The amount must be more than 0': 'يجب أن يكون المبلغ أكبر من صفر',
  'The dateOfBirth must be a past date written as yyyy-MM-dd': 'يجب أن يكون تاريخ الميلاد تاريخًا مضى',
  'The default insurance company cannot be deleted': 'لا يمكن حذف شركة التأمين الافتراضية',
  'The discount is a percentage from 0 to 100': 'الخصم نسبة مئوية من 0 إلى 100',
  'The end of the appointment must be after its start': 'يجب أن تكون نهاية الموعد بعد بدايته',
  'The new password is required': 'كلمة المرور الجديدة مطلوبة',
  'The old password is not correct': 'كلمة المرور القديمة غير صحيحة',
  'The parent patient was not found': 'ولي الأمر غير موجود',
  'The password may not begin or end with a blank': 'لا يجوز أن تبدأ كلمة المرور أو تنتهي بمسافة',
  'The patient has no mobile number': 'لا يوجد رقم هاتف محمول للمريض',
  'The photo is too large (5 MB at most)': 'الصورة كبيرة جدًا (5 ميجابايت على الأكثر)',
  'The photo must be a PNG, JPEG, GIF or WebP image': 'يجب أن تكون الصورة بصيغة PNG أو JPEG أو GIF أو WebP',
  'The price cannot be negative': 'لا يمكن أن يكون السعر سالبًا',
  'The room is not a room of this branch': 'الغرفة ليست من غرف هذا الفرع',
  'The toleranceRatio is a percentage from 0 to 100': 'نسبة التحمل نسبة مئوية من 0 إلى 100',
  'The upload holds no pictures': 'لا يحتوي الرفع على صور',
  'The patientIds list is empty': 'قائمة المرضى فارغة',
  'The procedure is not one of this patient': 'الإجراء ليس من إجراءات هذا المريض',
  'The procedure belongs to another treatment': 'الإجراء تابع لعلاج آخر',
  'This insurance company has patients and cannot be deleted': 'لا يمكن حذف شركة التأمين لأن لها مرضى',
  'This lab has orders and cannot be deleted': 'لا يمكن حذف المعمل لأن له طلبات',
  'This service has lab orders and cannot be deleted': 'لا يمكن حذف الخدمة لأن لها طلبات معمل',
  'This user name is taken': 'اسم المستخدم مستخدم بالفعل',
  'Unknown appointment status': 'حالة الموعد غير معروفة',
  'Unknown treatment status': 'حالة العلاج غير معروفة',
  'Unknown disease type': 'نوع المرض غير معروف',
  'Unknown drug': 'دواء غير معروف',
  'Unknown insurance company': 'شركة تأمين غير معروفة',
  'Unknown message kind': 'نوع الرسالة غير معروف',
  'Unknown payment method': 'طريقة دفع غير معروفة',
  'Unknown reference': 'مصدر غير معروف',
  'Unknown role': 'دور غير معروف',
  'Only a treatment is paid with an invoice': 'الفواتير تُدفع للعلاجات فقط',
  'Only a treatment can be changed here': 'يمكن تعديل العلاجات فقط هنا',
  'An adjustment cannot be saved here': 'لا يمكن حفظ تسوية هنا',
  'The feesAfterDiscount must be the fees less the discount': 'الرسوم بعد الخصم لا توافق الرسوم والخصم',
  'The qty must be a whole number from 0 to 32': 'يجب أن تكون الكمية عددًا صحيحًا من 0 إلى 32',
  'You are not allowed to change the role': 'غير مسموح لك بتغيير الدور',
  'You are not allowed to change this user': 'غير مسموح لك بتعديل هذا المستخدم',
  'You are not allowed to switch branches': 'غير مسموح لك بتغيير الفرع',
  'You can change only your own password': 'يمكنك تغيير كلمة مرورك فقط',
  'You can read your own notifications only': 'يمكنك قراءة إشعاراتك فقط',
  'You can register your own device only': 'يمكنك تسجيل جهازك فقط',
  'You can remove your own device only': 'يمكنك إزالة جهازك فقط',
  'You can switch only your own branch': 'يمكنك تغيير فرعك فقط',
  'You cannot change your own role': 'لا يمكنك تغيير دورك',
  'You cannot delete your own account': 'لا يمكنك حذف حسابك',
  'You do not work in this branch': 'أنت لا تعمل في هذا الفرع',
};

/** Messages that name a field or a limit; the name stays as the app sends it. */
const ARABIC_FORMS: [RegExp, (...parts: string[]) => string][] = [
  [/^The (\S+) field is required$/, (field) => `الحقل ${field} مطلوب`],
  [/^The (\S+) must be a number$/, (field) => `يجب أن يكون ${field} رقمًا`],
  [/^The (\S+) must be more than 0$/, (field) => `يجب أن يكون ${field} أكبر من صفر`],
  [/^The (\S+) must be at most (\d+)$/, (field, max) => `يجب ألا يزيد ${field} على ${max}`],
  [/^The Password field must be at least (\d+) characters$/, (n) => `يجب ألا تقل كلمة المرور عن ${n} أحرف`],
  [/^At most (\d+) pictures can be sent at once$/, (n) => `يمكن إرسال ${n} صور على الأكثر في المرة الواحدة`],
];

/** A message in the given language; a text with no translation is given back as it is. */
export function inLanguage(text: string, language: Language): string {
  // The messages are already written in English, so this path needs no lookup.
  if (language === 'en') return text;
  // Whole sentences come before the forms because a form may match them too. 'The amount must be
  // more than 0' also fits the "must be more than 0" form, which would leave the word "amount" in
  // Latin letters; the entry here gives a fully Arabic sentence.
  const exact = ARABIC[text];
  if (exact !== undefined) return exact;
  // The first form that matches wins, so a broader pattern placed earlier would hide a narrower
  // one after it. Each pattern is anchored at both ends, which keeps a longer message that merely
  // contains such a phrase from losing its remaining words.
  for (const [form, write] of ARABIC_FORMS) {
    const m = form.exec(text);
    // Dropping the full match leaves the captured groups, passed in order as the writer's
    // arguments. For 'The qty must be at most 32' these are "qty" and "32", so a form's parameters
    // must follow the order of its groups in the English sentence, whatever their order in the
    // Arabic one.
    if (m) return write(...m.slice(1));
  }
  // Messages meant for developers end here, such as 'The Bid header is required': the similar form
  // asks for the word "field", not "header". Text that is already Arabic matches no English key or
  // form and also stays as it is.
  return text;
}

/** The reply with its "message" in the request's language; the other members and their order kept. */
export function replyInLanguage(reply: Reply, language: Language): Reply {
  const body = reply.json;
  // The null test is needed because typeof null is 'object'. A list has no message of its own and
  // is returned untouched; messages inside its rows are not translated.
  if (language === 'en' || body === null || typeof body !== 'object' || Array.isArray(body)) return reply;
  const fields = body as Record<string, JsonOut>;
  // Data answers without a top-level text message leave here as the same object. Deeper members
  // are not searched, so a "message" nested inside another member keeps its language.
  if (typeof fields.message !== 'string') return reply;
  const message = inLanguage(fields.message, language);
  // Writing `message` after the spread replaces the value but keeps the key's place: id, message,
  // status stay in that order. The app's answers are expected to keep their member order, so
  // building the object with `message` first would change the output. The copies are shallow and
  // the reply passed in is not modified, so one that is shared or reused keeps its English text.
  // An unchanged message returns the original reply without copying.
  return message === fields.message ? reply : { ...reply, json: { ...fields, message } };
}
