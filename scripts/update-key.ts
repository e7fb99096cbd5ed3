// The development update signing key: an Ed25519 pair kept in data/ (git-ignored), made on first use.
// Its public half is the development default of UPDATE_PUBLIC_KEY; a deployment signs with its own key
// and builds the client with that key's public half.

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SigningKey {
  secretKey: Uint8Array;
  publicKeyHex: string;
}

/** The key file: UPDATE_KEY_FILE, or data/update-signing-key.json. */
export function keyFile(): string {
  return process.env.UPDATE_KEY_FILE ?? join(root, 'data', 'update-signing-key.json');
}

export function devSigningKey(file = keyFile()): SigningKey {
  if (!existsSync(file)) {
    const secretKey = randomBytes(32);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      JSON.stringify({ secretKey: bytesToHex(secretKey), publicKey: bytesToHex(ed25519.getPublicKey(secretKey)) }),
      { mode: 0o600 },
    );
    chmodSync(file, 0o600);
  }
  const stored = JSON.parse(readFileSync(file, 'utf8')) as { secretKey: string };
  const secretKey = hexToBytes(stored.secretKey);
  return { secretKey, publicKeyHex: bytesToHex(ed25519.getPublicKey(secretKey)) };
}
