/*
 * Assembles the signing key and the VAPID pair from the settings and a JSON file in the data
 * folder. It reads the file if there is one, generates only what neither source supplies, writes
 * the file back if anything was generated, and then picks the values to return. Settings take
 * precedence and are not copied into the file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as webpush from 'web-push';
import type { Config } from '../config.js';
import { ConfigError } from '../startup/errors.js';

export interface Secrets {
  tokenSigningKey: Uint8Array;
  vapidPublicKey: string;
  vapidPrivateKey: string;
}

const SECRETS_FILE = 'secrets.json';

/**
 * Keys come from the settings when given; otherwise they are generated once and kept in the data folder
 * (file mode 0600), so that restarts and instances sharing the folder keep signing with the same keys.
 */
export function loadSecrets(config: Config): Secrets {
  const file = path.join(config.dataDir, SECRETS_FILE);
  let stored: Partial<{ tokenSigningKey: string; vapidPublicKey: string; vapidPrivateKey: string }> = {};
  if (fs.existsSync(file)) stored = JSON.parse(fs.readFileSync(file, 'utf8'));
  let changed = false;
  if (!config.tokenSigningKey && !stored.tokenSigningKey) {
    stored.tokenSigningKey = crypto.randomBytes(32).toString('base64url');
    changed = true;
  }
  // A lone half counts as no pair, in the settings and in the file alike; both halves are
  // generated together because they must match.
  if (
    (!config.vapidPublicKey || !config.vapidPrivateKey) &&
    (!stored.vapidPublicKey || !stored.vapidPrivateKey)
  ) {
    const keys = webpush.generateVAPIDKeys();
    stored.vapidPublicKey = keys.publicKey;
    stored.vapidPrivateKey = keys.privateKey;
    changed = true;
  }
  if (changed) {
    fs.mkdirSync(config.dataDir, { recursive: true });
    // Values read from the file earlier are still in this object, so they survive the rewrite.
    fs.writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 });
  }
  const signing = config.tokenSigningKey ?? stored.tokenSigningKey!;
  const key = Buffer.from(signing, 'base64url');
  // Measured after decoding: 43 base64url characters give 32 bytes, 42 give only 31.
  if (key.length < 32) {
    throw new ConfigError(
      'TOKEN_SIGNING_KEY',
      'TOKEN_SIGNING_KEY must hold at least 32 bytes in base64url (e.g. from `openssl rand -base64 32`).',
    );
  }
  return {
    tokenSigningKey: new Uint8Array(key),
    vapidPublicKey:
      config.vapidPrivateKey && config.vapidPublicKey ? config.vapidPublicKey : stored.vapidPublicKey!,
    vapidPrivateKey:
      config.vapidPrivateKey && config.vapidPublicKey ? config.vapidPrivateKey : stored.vapidPrivateKey!,
  };
}
