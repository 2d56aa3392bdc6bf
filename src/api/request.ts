/**
 * One request to the clinic server, written once: where it goes, the query and body members in the
 * order they are sent, and how each is taken from the caller's input and the signed-in account. The
 * services send these; the stand-in server checks every body it gets against the same member lists.
 * Nothing here may touch the browser: the stand-in server imports it under Node.
 */

/** The ids of the signed-in account that bodies carry. */
export interface Session {
  clinicId?: string | null;
  branchId?: string | null;
  userId?: string | null;
  updateUserId?: string | null;
  currentUserId?: string | null;
}

/** One member's value, from the input and the account. */
export type Member<I> = (input: I, session: Session) => unknown;

/** Members by name, in the order they are written. */
export type Members<I> = Readonly<Record<string, Member<I>>>;

export type BodyShape<I> =
  /** One JSON object. */
  | { kind: 'object'; members: Members<I> }
  /** A JSON array of objects of one shape, one per row of the input. */
  | { kind: 'rows'; rows: (input: I) => readonly unknown[]; members: Members<never> }
  /** A JSON array of plain values (ids). */
  | { kind: 'list'; items: (input: I) => readonly unknown[] }
  /** Multipart fields and files, as the caller made them. */
  | { kind: 'form'; form: (input: I) => FormDataLike };

/** A multipart form, as far as a request needs to know it (a browser's FormData). */
export interface FormDataLike {
  keys(): IterableIterator<string>;
}

/**
 * How the answer is read into the outcome the screens get (the rules are the services' own, in
 * src/services/Answers.ts, and the one a request is sent with is the one written here):
 * - `list`: the items of an array answer, telling a failed load from an empty one;
 * - `record`: one object answer, none on a failure;
 * - `yesNo`: a write that is done on a 200 that does not refuse;
 * - `message`: a write whose answer's status and message the caller reads.
 */
export type AnswerRule = 'list' | 'record' | 'yesNo' | 'message';

export interface RequestDescriptor<I, R extends AnswerRule = AnswerRule> {
  /** "Controller.action", as the stand-in names a body it refuses. */
  readonly name: string;
  readonly method: 'GET' | 'POST' | 'DELETE' | 'UPLOAD';
  /** After "api/". */
  readonly path: string;
  readonly query?: Members<I>;
  readonly body?: BodyShape<I>;
  /** Sent without the token (sign-in, forgotten password). */
  readonly anonymous?: boolean;
  /** The content type a DELETE names; a POST names "application/json" unless told otherwise. */
  readonly contentType?: string;
  /** The answer can run to megabytes: taken in without a long task. */
  readonly largeAnswer?: boolean;
  readonly answer: R;
}

/** Names the descriptor after its path, which is the clinic server's own "Controller/Action". */
export function request<I, R extends AnswerRule>(
  d: Omit<RequestDescriptor<I, R>, 'name'> & { name?: string },
): RequestDescriptor<I, R> {
  return { ...d, name: d.name ?? d.path.replace(/\//g, '.') };
}

/** A body of rows of one shape, each made from the input. */
export function rowsBody<I, R>(rows: (input: I) => readonly R[], members: Members<R>): BodyShape<I> {
  return { kind: 'rows', rows, members: members as Members<never> };
}

/** The value written for an absent one: the server reads null, never a missing member. */
export const orNull = (v: unknown): unknown => (v === undefined ? null : v);

/** A body that is the input's ids themselves, as a JSON array. */
export const idsBody = { kind: 'list', items: (ids: readonly string[]) => ids } as const;

/** The signed-in account's clinic, branch and user, as the members that carry them. */
export const sessionClinic: Member<unknown> = (_, s) => orNull(s.clinicId);
export const sessionBranch: Member<unknown> = (_, s) => orNull(s.branchId);
export const sessionUser: Member<unknown> = (_, s) => orNull(s.userId);

/** The query members of a request as their texts go into the address (before encoding). */
export function queryOf<I>(d: RequestDescriptor<I>, input: I, session: Session): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, f] of Object.entries(d.query ?? {})) out[k] = f(input, session);
  return out;
}

function objectOf<I>(members: Members<I>, input: I, session: Session): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, f] of Object.entries(members)) out[k] = f(input, session);
  return out;
}

/** The body as it is sent (before it is written as JSON), or none. */
export function bodyOf<I>(d: RequestDescriptor<I>, input: I, session: Session): unknown {
  const b = d.body;
  if (!b) return undefined;
  switch (b.kind) {
    case 'object':
      return objectOf(b.members, input, session);
    case 'rows':
      return b.rows(input).map((row) => objectOf(b.members as Members<unknown>, row, session));
    case 'list':
      return [...b.items(input)];
    case 'form':
      return b.form(input);
  }
}

/** What the stand-in server checks of a body: the members of each object in it, in order. */
export interface BodyKeys {
  readonly name: string;
  readonly method: RequestDescriptor<unknown>['method'];
  readonly path: string;
  /** `object`: the body is one object with these members; `rows`: an array of such objects. */
  readonly kind: 'object' | 'rows';
  readonly keys: readonly string[];
  /** Sent without a token. */
  readonly anonymous: boolean;
}

/** The body member lists of the descriptors that send objects. */
export function bodyKeysOf(descriptors: readonly RequestDescriptor<never>[]): BodyKeys[] {
  const out: BodyKeys[] = [];
  for (const d of descriptors) {
    const b = d.body as BodyShape<never> | undefined;
    if (b?.kind === 'object' || b?.kind === 'rows') {
      out.push({
        name: d.name,
        method: d.method,
        path: d.path,
        kind: b.kind,
        keys: Object.keys(b.members),
        anonymous: d.anonymous === true,
      });
    }
  }
  return out;
}
