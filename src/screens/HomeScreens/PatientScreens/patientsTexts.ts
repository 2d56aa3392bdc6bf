/** The message dialog's title, the same in both languages. */
export const MESSAGE_DIALOG_TITLE = 'Send SMS or WhatsApp';
