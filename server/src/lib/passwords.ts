/*
 * Hashes passwords with scrypt and makes and hashes session tokens. A password hash is one text
 * that carries its own cost numbers and salt, so checking it needs nothing but that text. Tokens
 * get a plain SHA-256 instead, which gives the same result each time and so can be looked up by
 * equality.
 */
import crypto from 'node:crypto';

const N = 2 ** 15;
const R = 8;
const P = 1;
/**
 * Changing this breaks the check of stored hashes, as timingSafeEqual throws when the lengths
 * differ.
 */
const KEY_LENGTH = 32;
// scrypt needs 128 * N * r bytes; leave head-room above that.
const MAX_MEM = 256 * N * R;

/**
 * The cost comes from the caller, but the memory limit follows the current N and R: 64 MiB now,
 * against 32 MiB needed. Lowering N far enough would make older, costlier hashes fail.
 */
function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the e-mail is unknown, so that both failures take as long.
const DUMMY_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? (await DUMMY_HASH)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), +n, +r, +p);
  // Tested last, so an unknown user still costs a full derivation and yet cannot pass.
  return stored !== null && crypto.timingSafeEqual(actual, expected);
}

export function randomPassword(length = 10): string {
  // Leaves out i, l, o, 0 and 1, in both cases, as they are easily misread.
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
