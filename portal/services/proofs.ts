// Proofs of checks just passed, which registration and a password change need from the same
// client: a verified texted code (per phone), a passed card check (per card and name).

import type { Database } from 'better-sqlite3';
import { normalPhone } from '../phone';

/** How long a verified code lets the same client register the phone or change its password. */
export const PROOF_TTL_MS = 5 * 60 * 1000;
/** How long a passed card check lets the same client register with that card and name. */
export const CARD_PROOF_TTL_MS = 10 * 60 * 1000;
/**
 * Proofs that a phone's text-message code was just verified, bound to the client (its address)
 * that verified it: registration and password change need one from the same client.
 */
export interface PhoneProofs {
  /** Whether the client verified the phone's code within the proof's lifetime. */
  has(phone: string, client: string): boolean;
  /** Uses the proof up, so one code opens one registration or one password change. */
  consume(phone: string): void;
}

/** Card checks a client passed: registration needs one for exactly its card and name. */
export interface CardProofs {
  has(client: string, cardId: string, name: string): boolean;
  consume(client: string, cardId: string): void;
}

export function createPhoneProofs(db: Database): PhoneProofs {
  const proofOf = db.prepare<[string], { verified_at: number; client: string }>(
    'SELECT verified_at, client FROM phone_proofs WHERE phone = ?',
  );
  const dropProof = db.prepare('DELETE FROM phone_proofs WHERE phone = ?');
  return {
    has(phone, client) {
      const proof = proofOf.get(normalPhone(phone));
      return !!proof && proof.client === client && Date.now() - proof.verified_at <= PROOF_TTL_MS;
    },
    consume: (phone) => void dropProof.run(normalPhone(phone)),
  };
}

export function createCardProofs(db: Database): CardProofs {
  const proofOf = db.prepare<[string, string], { name: string; checked_at: number }>(
    'SELECT name, checked_at FROM card_proofs WHERE client = ? AND card_id = ?',
  );
  const drop = db.prepare('DELETE FROM card_proofs WHERE client = ? AND card_id = ?');
  return {
    has(client, cardId, name) {
      const proof = proofOf.get(client, cardId.toUpperCase());
      return !!proof && proof.name === name && Date.now() - proof.checked_at <= CARD_PROOF_TTL_MS;
    },
    consume: (client, cardId) => void drop.run(client, cardId.toUpperCase()),
  };
}
