/**
 * What the update server checks before it listens, so that a wrong set-up stops the start
 * with one line naming the fix instead of failing terminals one check at a time.
 */
import {
  type KeyObject,
  X509Certificate,
  createPrivateKey,
  createPublicKey,
} from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

import { FOLDER_MARKER } from "./updatesIndex";

export type StartSettings = {
  dir: string;
  host: string;
  privateKeyPath?: string;
  certificatePath?: string;
  publicUrl?: string;
  assetUrl?: string;
};

export const isWildcardHost = (host: string) =>
  host === "0.0.0.0" || host === "::" || host === "[::]";

function readKeyFile(path: string, what: string, fix: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? "unreadable";
    throw new Error(`cannot read the ${what} ${path} (${code}): ${fix}`);
  }
}

/** An http(s) address without a trailing slash, or a refusal naming the option. */
function baseAddress(value: string, option: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `${option} ${value} is not an address: give http://<host>:<port>`,
    );
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`${option} ${value} is not an http(s) address`);
  if (url.search || url.hash)
    throw new Error(`${option} ${value} has a query or fragment: leave it out`);
  return value.replace(/\/+$/, "");
}

/**
 * Checks the folder, the key, the certificate and the addresses; returns the key and the
 * addresses the server uses. Throws a one-line error naming the fix.
 */
export function checkStart(settings: StartSettings): {
  privateKey?: KeyObject;
  publicUrl?: string;
  assetUrl?: string;
} {
  const { dir } = settings;
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new Error(
      `the updates folder ${dir} does not exist: give the folder ./run publish-update DIR fills`,
    );
  if (!existsSync(join(dir, FOLDER_MARKER)))
    throw new Error(
      `${dir} is not an updates folder: publish an update into it first (./run publish-update DIR)`,
    );

  let privateKey: KeyObject | undefined;
  if (settings.privateKeyPath) {
    const path = settings.privateKeyPath;
    const pem = readKeyFile(
      path,
      "private key",
      "give the private-key.pem made by ./run update-keys",
    );
    // Whoever reads the key can ship code to every terminal.
    if ((statSync(path).mode & 0o077) !== 0)
      throw new Error(
        `the private key ${path} is readable by other users: chmod 600 ${path}`,
      );
    try {
      privateKey = createPrivateKey(pem);
    } catch {
      throw new Error(
        `${path} is not a PEM private key: give the private-key.pem made by ./run update-keys`,
      );
    }
  }

  if (settings.certificatePath) {
    const path = settings.certificatePath;
    const pem = readKeyFile(
      path,
      "certificate",
      "give the certificate.pem the terminals are built with",
    );
    let certificate: X509Certificate;
    try {
      certificate = new X509Certificate(pem);
    } catch {
      throw new Error(
        `${path} is not a PEM certificate: give the certificate.pem the terminals are built with`,
      );
    }
    if (!privateKey)
      throw new Error(
        `a certificate without its private key signs nothing: give the private key too`,
      );
    const der = (key: KeyObject) =>
      key.export({ type: "spki", format: "der" }).toString("base64");
    // Terminals built with this certificate would refuse everything the key signs.
    if (der(certificate.publicKey) !== der(createPublicKey(privateKey)))
      throw new Error(
        `the certificate ${path} is not the private key's: give the certificate.pem made with ${settings.privateKeyPath}`,
      );
  }

  if (!settings.publicUrl && isWildcardHost(settings.host))
    throw new Error(
      `listening on all addresses (${settings.host}) needs the address terminals use: give --public-url or UPDATES_PUBLIC_URL`,
    );
  return {
    privateKey,
    publicUrl:
      settings.publicUrl &&
      baseAddress(settings.publicUrl, "the public address"),
    assetUrl:
      settings.assetUrl && baseAddress(settings.assetUrl, "the asset address"),
  };
}
