/**
 * A JSON number as it was sent. The server distinguishes "150" (a whole number) from "150.0" (a real),
 * and several screens show the value exactly in that form, so we keep the source text next to the value.
 */
export class JsonNumber {
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }

  /** True when the JSON text had neither a fraction nor an exponent ("150", not "150.0" or "1e2"). */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  /** A whole number written without a fraction. */
  static int(n: number): JsonNumber {
    if (!Number.isInteger(n)) throw new RangeError(`JsonNumber.int: ${n} is not a whole number`);
    return new JsonNumber(String(n));
  }

  /** A real written in its shortest form with at least one digit after the point (12 → "12.0"). */
  static real(n: number): JsonNumber {
    return new JsonNumber(realText(n));
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }
}

/** Shortest decimal text that reads back to `n`, with ".0" added to whole values ("228.0", "12.5"). */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}
