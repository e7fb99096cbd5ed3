// The password digest the portal receives in place of a password: SHA-1 over salt + password,
// 40 lowercase hex digits. A pure implementation, because Web Crypto's subtle is missing on
// pages served over plain http from a non-local address.

import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../config';

export function passwordDigest(password: string, salt: string = config.passwordSalt): string {
  return bytesToHex(sha1(utf8ToBytes(salt + password)));
}
