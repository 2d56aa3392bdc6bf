import { randomBytes } from 'node:crypto';
import { HttpError, badRequest } from './http/reply';
import type { Request } from './http/router';
import type { BranchRecord, ClinicData, ClinicRecord, UserRecord } from './seed';

interface TokenEntry {
  clinicId: string;
  userId: string;
}

/** Who is calling, once the token and the clinic and branch headers have been checked. */
export interface Session {
  token: string;
  clinic: ClinicRecord;
  user: UserRecord;
  /** The branch named by the "Bid" header. */
  branch: BranchRecord;
}

/** Sign-in tokens: random, one per sign-in, valid until the server is reset or stopped. */
export class TokenStore {
  private readonly tokens = new Map<string, TokenEntry>();

  issue(clinicId: string, userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { clinicId, userId });
    return token;
  }

  lookup(token: string): TokenEntry | undefined {
    return this.tokens.get(token);
  }

  clear(): void {
    this.tokens.clear();
  }

  get size(): number {
    return this.tokens.size;
  }
}

/** The active user and clinic a sign-in token belongs to; undefined for an unknown token. */
export function holderOf(
  token: string,
  tokens: TokenStore,
  data: ClinicData,
): { clinic: ClinicRecord; user: UserRecord } | undefined {
  const entry = tokens.lookup(token);
  if (!entry) return undefined;
  const user = data.users.find((u) => u.userId === entry.userId);
  const clinic = data.clinics.find((c) => c.clinicId === entry.clinicId);
  if (!user || !clinic || !user.active) return undefined;
  return { clinic, user };
}

export const hasPermission = (user: UserRecord, permission: string): boolean =>
  user.permissions.includes(permission);

/**
 * The checks the clinic server makes on every signed-in call: the raw token in "Authorization" (no
 * scheme word; 401 otherwise), then "Cid" naming the token's clinic and "Bid" one of its branches.
 */
export function authenticate(request: Request, tokens: TokenStore, data: ClinicData): Session {
  const token = request.header('authorization')?.trim();
  const signedIn = token ? holderOf(token, tokens, data) : undefined;
  if (!token || !signedIn) throw new HttpError(401, 'Unauthorized');
  const { clinic, user } = signedIn;

  const cid = request.header('cid');
  if (!cid) throw badRequest('The Cid header is required');
  if (cid !== clinic.clinicId) throw badRequest('The Cid header does not match the signed-in clinic');
  const bid = request.header('bid');
  if (!bid) throw badRequest('The Bid header is required');
  const branch = data.branches.find((b) => b.branchId === bid && b.clinicId === clinic.clinicId);
  if (!branch) throw badRequest('The Bid header does not name a branch of this clinic');
  return { token, clinic, user, branch };
}
