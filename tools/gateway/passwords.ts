/**
 * Salted scrypt password hashes, kept as "scrypt$N$r$p$salt$hash" (salt and hash in
 * Base64) so that the cost can be raised later without breaking stored hashes.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return [
    "scrypt",
    COST.N,
    COST.r,
    COST.p,
    salt.toString("base64"),
    hash.toString("base64"),
  ].join("$");
}

// Checked against when the account does not exist, so that a wrong name costs as long as a
// wrong password and the timing does not tell which accounts exist.
const DECOY = hashPassword(randomBytes(16).toString("hex"));

/** True when `password` matches `stored`; an absent or malformed hash never matches. */
export function verifyPassword(
  password: string,
  stored: string | undefined,
): boolean {
  const parts = (stored ?? DECOY).split("$");
  const [kind, n, r, p, salt, hash] = parts;
  if (parts.length !== 6 || kind !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  let actual: Buffer;
  try {
    actual = scryptSync(
      password,
      Buffer.from(salt, "base64"),
      expected.length,
      {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      },
    );
  } catch {
    return false;
  }
  return timingSafeEqual(actual, expected) && stored !== undefined;
}
