import crypto from 'node:crypto';
import { SignJWT, jwtVerify, createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../../config.js';
import { unauthenticated } from '../../util/errors.js';

export interface Caller {
  uid: string;
  /** Seconds since the epoch of the sign-in this token descends from. */
  authTime: number;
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

/** Issues and checks the server's own short-lived ID tokens. */
export class TokenService {
  constructor(
    private readonly key: Uint8Array,
    private readonly config: Pick<Config, 'tokenIssuer' | 'tokenAudience' | 'tokenTtlSeconds'>,
  ) {}

  async issue(uid: string, authTime: number): Promise<{ idToken: string; expiresIn: number }> {
    const idToken = await new SignJWT({ auth_time: authTime })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(this.config.tokenIssuer)
      .setAudience(this.config.tokenAudience)
      .setIssuedAt()
      .setExpirationTime(`${this.config.tokenTtlSeconds}s`)
      .sign(this.key);
    return { idToken, expiresIn: this.config.tokenTtlSeconds };
  }

  async verify(token: string): Promise<Caller> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ALGORITHMS,
        issuer: this.config.tokenIssuer,
        audience: this.config.tokenAudience,
        requiredClaims: ['exp', 'sub', 'iat'],
      });
      const authTime = typeof payload.auth_time === 'number' ? payload.auth_time : 0;
      return { uid: payload.sub!, authTime };
    } catch {
      throw unauthenticated('Invalid or expired ID token', 'invalid-id-token');
    }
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
