/**
 * Prints a password hash for the seed data: `npx tsx tools/gateway/hash-password.ts`, then
 * type the password. Read from standard input so that it stays out of the shell history.
 */
import { createInterface } from "node:readline/promises";

import { hashPassword } from "./passwords";

async function main() {
  const input = createInterface({ input: process.stdin });
  for await (const line of input) {
    if (line !== "") console.log(hashPassword(line));
  }
}

void main();
