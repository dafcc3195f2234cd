// Password hashing and session secrets. Passwords are scrypt-hashed with a
// random salt; tokens are random and only their SHA-256 digest is stored.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;

// scrypt runs on libuv's small thread pool, which also reads the files the
// service serves: a burst of sign-ins must leave threads for them.
const MAX_PARALLEL_HASHES = 2;
let running = 0;
/** @type {(() => void)[]} */
const waiting = [];

function scryptOnce(password, salt) {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

async function scryptAsync(password, salt) {
  // A finished hash hands its slot straight to the next one waiting.
  if (running >= MAX_PARALLEL_HASHES) await new Promise((resolve) => waiting.push(() => resolve(undefined)));
  else running += 1;
  try {
    return await scryptOnce(password, salt);
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** @returns {Promise<string>} "scrypt$<salt hex>$<key hex>" */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const key = await scryptAsync(String(password), salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password, stored) {
  const [scheme, saltHex, keyHex] = String(stored).split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(String(password), Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newToken() {
  return randomBytes(24).toString('base64url');
}

export function newAccessId() {
  return randomBytes(16).toString('hex');
}

export function digest(secret) {
  return createHash('sha256').update(String(secret)).digest('hex');
}

/** A readable random password for accounts made by the test routes. */
export function newPassword() {
  return `t-${randomBytes(9).toString('base64url')}`;
}
