import crypto, { type webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify, createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../../config.js';
import { unauthenticated } from '../../util/errors.js';

export interface Caller {
  uid: string;
  /** Seconds since the epoch of the sign-in this token descends from. */
  authTime: number;
  /** The session the token was issued for (kept across renewals). */
  sid: string;
  /** Seconds since the epoch at which the token expires. */
  exp: number;
}

const ALGORITHMS = ['HS256'];

export function randomSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('base64url');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character random user id of letters and digits. */
export function newUid(): string {
  const bytes = crypto.randomBytes(28);
  let out = '';
  for (const b of bytes) out += UID_ALPHABET[b % 62];
  return out;
}

/** How many verified tokens are remembered (a token is re-checked in full once it falls out). */
const VERIFIED_CACHE_SIZE = 10_000;

const revoked = () => unauthenticated('The session of this ID token has ended', 'invalid-id-token');

/**
 * Issues and checks the server's own short-lived ID tokens. The signing key is imported once; a token that
 * passed the full check is remembered with its expiry, so a repeat of exactly the same token string only
 * needs the expiry compared (the signature, issuer and audience of a given string cannot change) and its
 * session looked up among the ended ones.
 */
export class TokenService {
  private cryptoKey?: Promise<webcrypto.CryptoKey>;
  private readonly verified = new Map<string, Caller>();

  constructor(
    private readonly key: Uint8Array,
    private readonly config: Pick<Config, 'tokenIssuer' | 'tokenAudience' | 'tokenTtlSeconds'>,
    /** Whether a session has ended (its tokens are refused however valid they are otherwise). */
    private readonly isRevoked: (sid: string) => boolean = () => false,
  ) {}

  private signingKey(): Promise<webcrypto.CryptoKey> {
    this.cryptoKey ??= crypto.subtle.importKey('raw', this.key, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
    return this.cryptoKey;
  }

  async issue(uid: string, authTime: number, sid: string): Promise<{ idToken: string; expiresIn: number }> {
    const idToken = await new SignJWT({ auth_time: authTime, sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(this.config.tokenIssuer)
      .setAudience(this.config.tokenAudience)
      .setIssuedAt()
      .setExpirationTime(`${this.config.tokenTtlSeconds}s`)
      .sign(await this.signingKey());
    return { idToken, expiresIn: this.config.tokenTtlSeconds };
  }

  async verify(token: string): Promise<Caller> {
    const known = this.verified.get(token);
    if (known) {
      // The same rule as the full check: expired once the current second reaches `exp`.
      if (Math.floor(Date.now() / 1000) < known.exp) {
        if (this.isRevoked(known.sid)) throw revoked();
        return known;
      }
      this.verified.delete(token);
    }
    let caller: Caller;
    try {
      const { payload } = await jwtVerify(token, await this.signingKey(), {
        algorithms: ALGORITHMS,
        issuer: this.config.tokenIssuer,
        audience: this.config.tokenAudience,
        requiredClaims: ['exp', 'sub', 'iat', 'sid'],
      });
      if (typeof payload.sid !== 'string') throw new Error('sid is not a text');
      const authTime = typeof payload.auth_time === 'number' ? payload.auth_time : 0;
      caller = { uid: payload.sub!, authTime, sid: payload.sid, exp: payload.exp! };
    } catch {
      throw unauthenticated('Invalid or expired ID token', 'invalid-id-token');
    }
    if (this.isRevoked(caller.sid)) throw revoked();
    if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.clear();
    this.verified.set(token, caller);
    return caller;
  }
}

export interface GoogleIdentity {
  sub: string;
  email: string;
}

/** Checks Google ID tokens against Google's published keys (RS256, issuer and audience). */
export class GoogleVerifier {
  private readonly jwks: JWTVerifyGetKey;
  constructor(
    private readonly clientId: string,
    jwksUrl: string,
  ) {
    this.jwks = createRemoteJWKSet(new URL(jwksUrl));
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    try {
      const { payload } = await jwtVerify(idToken, this.jwks, {
        algorithms: ['RS256'],
        issuer: ['https://accounts.google.com', 'accounts.google.com'],
        audience: this.clientId,
        requiredClaims: ['exp', 'sub'],
      });
      const email = payload.email_verified === true && typeof payload.email === 'string' ? payload.email : '';
      return { sub: payload.sub!, email };
    } catch {
      throw unauthenticated('Invalid Google ID token', 'invalid-credential');
    }
  }
}
