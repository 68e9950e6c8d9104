/**
 * Sessions behind the tokens that sign requests. A token is 256 random bits; the database
 * keeps only its SHA-256 digest.
 */
import { createHash, randomBytes } from "node:crypto";
import type { DatabaseSync } from "node:sqlite";

export type Session = {
  userId: number;
  /** The enterprise the token acts in; null until one in the normal state is chosen. */
  enterpriseId: number | null;
  expiresAt: number;
};

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function issueToken(
  db: DatabaseSync,
  userId: number,
  enterpriseId: number | null,
  expiresAt: number,
): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare(
    "INSERT INTO sessions VALUES (:digest, :user, :enterprise, :expires)",
  ).run({
    digest: digest(token),
    user: userId,
    enterprise: enterpriseId,
    expires: expiresAt,
  });
  return token;
}

/** The live session of `token`, or undefined when it is unknown or has expired. */
export function findSession(
  db: DatabaseSync,
  token: string,
  now: number,
): Session | undefined {
  db.prepare("DELETE FROM sessions WHERE expires_at <= :now").run({ now });
  const row = db
    .prepare(
      `SELECT user_id AS userId, enterprise_id AS enterpriseId, expires_at AS expiresAt
         FROM sessions WHERE token_digest = :digest`,
    )
    .get({ digest: digest(token) });
  return row as Session | undefined;
}
