/** Password hashing, random secrets and constant-time comparison for the local backend. */
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT_KEY_LENGTH = 32;
// Lighter than the interactive default so that sign-ins stay fast under load; still salted scrypt.
const SCRYPT_OPTIONS = { N: 4096, r: 8, p: 1 } as const;

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Salted scrypt hash of a password, as `scrypt$<salt>$<key>`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS, (error, derived) =>
      error ? reject(error) : resolve(derived),
    );
  });
  return encodeHash(salt, key);
}

/** Synchronous variant, used only while loading the seed. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS));
}

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') {
    // Spend comparable time so that unknown accounts are not told apart by timing.
    await hashPassword(password);
    return false;
  }
  const salt = Buffer.from(parts[1], 'base64');
  const expected = Buffer.from(parts[2], 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, expected.length, SCRYPT_OPTIONS, (error, derived) =>
      error ? reject(error) : resolve(derived),
    );
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A random URL-safe secret (tokens, tickets, verification links). */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random invitation code a driver can type: 10 characters without look-alikes (~50 bits). */
export function randomInviteCode(): string {
  let code = '';
  for (let i = 0; i < 10; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A random code of `length` decimal digits, for typing (the e-mail check's six digits). */
export function randomDigits(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += String(randomInt(10));
  return code;
}

/** Normal form of a typed invitation code: upper case, no spaces or dashes. */
export function normalizeInviteCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

/**
 * Secrets are kept only as SHA-256 digests and looked up by digest: the lookup compares digests,
 * never the secret itself, so its timing tells nothing about the secret.
 */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Constant-time equality of two texts (compared through their digests, so lengths do not leak). */
export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}
