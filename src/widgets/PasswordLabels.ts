/** Spoken names of a password field's eye button (no catalogue key exists for them). */
export const SHOW_PASSWORD_LABEL = 'show password';
export const HIDE_PASSWORD_LABEL = 'hide password';
