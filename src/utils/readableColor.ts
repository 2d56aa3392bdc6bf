/**
 * White text needs 4.5:1 on its background. The brand colours that carry white text (buttons, toasts,
 * the ledger's chips) are too light for that, so each is drawn in the darkest shade of its own hue that
 * reaches it; the colour's meaning stays the one the code names.
 */
const READABLE: Readonly<Record<string, string>> = {
  '#28C76F': '#1A854A',
  '#079EE4': '#057CB4',
  '#EA5455': '#C94849',
  '#5AAFB7': '#407D83',
  '#FF0000': '#EA0000',
  '#FFA41B': '#A36811',
  // The theme's accent is the brand blue in the dark theme.
  'VAR(--APP-ACCENT)': '#057CB4',
};

/** The shade of `color` that white text is drawn on. */
export const readableOnWhiteText = (color: string): string => READABLE[color.toUpperCase()] ?? color;
