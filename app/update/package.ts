// Resource packages: the update format and its checks. A resource package is code, so nothing of it is
// installed unless its manifest carries a valid signature of the deployment's update key and every file
// matches the digest the signed manifest lists.
//
// The package is a zip archive of the app's files as they are served (index.html at its root), with
//   manifest.json  {"version": "1.5.6", "files": {"index.html": "<sha256 hex>", "assets/x.js": "…", …}}
//   manifest.sig   the Ed25519 signature of the exact bytes of manifest.json, base64
// beside them. Nothing the manifest does not list may be in the archive, and every entry's name, folders
// included, is a plain path below the app's root: the native shell's live-update installer takes the
// archive as it is. The signed manifest is read and checked first; only the files it lists are inflated,
// and a package larger than the caps (downloaded, or inflated in all) is refused before it is unpacked.

import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { unzipSync } from 'fflate';
import { isNewer } from './version';

export interface PackageFile {
  /** Path below the app's root, such as "index.html" or "assets/main-3f2a.js". */
  path: string;
  bytes: Uint8Array;
}

export interface VerifiedPackage {
  version: string;
  files: PackageFile[];
}

/** Why a package was refused: the code and message the installer's failure alert shows. */
export interface PackageRefusal {
  code: number;
  message: string;
}

export const REFUSALS = {
  notPackage: { code: 10, message: '更新包格式无效' },
  badSignature: { code: 11, message: '更新包签名无效' },
  badDigest: { code: 12, message: '更新文件校验失败' },
  notNewer: { code: 13, message: '更新包版本不高于当前版本' },
  tooLarge: { code: 14, message: '更新包过大' },
} as const satisfies Record<string, PackageRefusal>;

/** The largest package downloaded, and the most its files may inflate to, in all. */
export const PACKAGE_CAPS = {
  downloadBytes: 32 * 1024 * 1024,
  inflatedBytes: 96 * 1024 * 1024,
  manifestBytes: 1024 * 1024,
} as const;

export type PackageCheck = ({ ok: true } & VerifiedPackage) | ({ ok: false } & PackageRefusal);

const RESERVED = new Set(['manifest.json', 'manifest.sig']);
const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

function refuse(refusal: PackageRefusal): PackageCheck {
  return { ok: false, ...refusal };
}

function base64ToBytes(text: string): Uint8Array | null {
  try {
    const raw = atob(text.trim());
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function readManifest(bytes: Uint8Array): { version: string; files: Record<string, string> } | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!parsed || typeof parsed !== 'object') return null;
    const { version, files } = parsed as { version?: unknown; files?: unknown };
    if (typeof version !== 'string' || version === '' || !files || typeof files !== 'object') return null;
    const entries = Object.entries(files as Record<string, unknown>);
    if (entries.length === 0) return null;
    for (const [path, digest] of entries) {
      if (!SAFE_PATH.test(path) || RESERVED.has(path)) return null;
      if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest)) return null;
    }
    return { version, files: files as Record<string, string> };
  } catch {
    return null;
  }
}

/** The update public key of a build setting: 32 bytes as hex; null when it is not one. */
export function parsePublicKey(hex: string): Uint8Array | null {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return null;
  return hexToBytes(hex.toLowerCase());
}

/**
 * Checks a downloaded package against the update key and the running version: the archive's form, the
 * manifest's signature, every file's digest, and a version newer than the running one.
 */
export function verifyPackage(
  archive: Uint8Array,
  publicKey: Uint8Array,
  runningVersion: string,
  limits: Partial<Record<keyof typeof PACKAGE_CAPS, number>> = {},
): PackageCheck {
  // The caps a caller gives, the others as they are.
  const caps = { ...PACKAGE_CAPS, ...limits };
  if (archive.length > caps.downloadBytes) return refuse(REFUSALS.tooLarge);
  // First the entries' names and sizes, from the archive's directory, and the signed manifest alone.
  const names = new Set<string>();
  let inflated = 0;
  let fault: PackageRefusal | null = null;
  let head: Record<string, Uint8Array>;
  try {
    head = unzipSync(archive, {
      filter(entry) {
        const folder = entry.name.endsWith('/');
        const name = folder ? entry.name.slice(0, -1) : entry.name;
        if (!SAFE_PATH.test(name) || names.has(entry.name)) fault ??= REFUSALS.notPackage;
        names.add(entry.name);
        inflated += entry.compression === 0 ? entry.size : entry.originalSize;
        if (inflated > caps.inflatedBytes) fault ??= REFUSALS.tooLarge;
        if (!RESERVED.has(entry.name)) return false;
        if (entry.originalSize > caps.manifestBytes || entry.size > caps.manifestBytes) {
          fault ??= REFUSALS.tooLarge;
          return false;
        }
        return fault === null;
      },
    });
  } catch {
    return refuse(REFUSALS.notPackage);
  }
  if (fault) return refuse(fault);
  const manifestBytes = head['manifest.json'];
  const signatureText = head['manifest.sig'];
  if (!manifestBytes || !signatureText) return refuse(REFUSALS.notPackage);
  const signature = base64ToBytes(new TextDecoder().decode(signatureText));
  let signed = false;
  try {
    signed =
      signature !== null && signature.length === 64 && ed25519.verify(signature, manifestBytes, publicKey);
  } catch {
    signed = false;
  }
  if (!signed) return refuse(REFUSALS.badSignature);

  const manifest = readManifest(manifestBytes);
  if (!manifest) return refuse(REFUSALS.notPackage);
  const listed = new Set(Object.keys(manifest.files));
  for (const name of names) {
    if (RESERVED.has(name) || name.endsWith('/')) continue;
    if (!listed.has(name)) return refuse(REFUSALS.badDigest);
  }
  if (!listed.has('index.html')) return refuse(REFUSALS.notPackage);
  if (!isNewer(runningVersion, manifest.version)) return refuse(REFUSALS.notNewer);

  // Then the listed files, and nothing else.
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive, { filter: (entry) => listed.has(entry.name) });
  } catch {
    return refuse(REFUSALS.notPackage);
  }
  const files: PackageFile[] = [];
  for (const [path, digest] of Object.entries(manifest.files)) {
    const bytes = entries[path];
    if (!bytes || bytesToHex(sha256(bytes)) !== digest) return refuse(REFUSALS.badDigest);
    files.push({ path, bytes });
  }
  return { ok: true, version: manifest.version, files };
}
