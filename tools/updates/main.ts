/**
 * Starts the update server from the command line (`./run serve-updates DIR KEY`, or
 * `npm run updates:serve -- …`). Flags win over the environment:
 *
 *   --dir / UPDATES_DIR                  the updates folder (required; with its updates-folder.json)
 *   --private-key / UPDATES_PRIVATE_KEY  the deployment's signing key (required; mode 600)
 *   --certificate / UPDATES_CERTIFICATE  the certificate the terminals are built with (required;
 *                                        certificate.pem beside the private key when not given,
 *                                        as ./run update-keys writes them); checked against the key
 *   --port / UPDATES_PORT                8790
 *   --host / UPDATES_HOST                0.0.0.0: terminals reach it over the network
 *   --public-url / UPDATES_PUBLIC_URL    the address terminals use, e.g. http://updates.example.com:8790;
 *                                        required on 0.0.0.0 or ::, else http://<host>:<port>
 *   --asset-url / UPDATES_ASSET_URL      a static web server whose root is the updates folder;
 *                                        manifests then name assets there
 *
 * Every refusal is one line naming the fix, printed before anything listens.
 */
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";

import { startUpdateServer } from "./server";

export const DEFAULT_PORT = 8790;

async function main() {
  const { values } = parseArgs({
    options: {
      dir: { type: "string" },
      port: { type: "string" },
      host: { type: "string" },
      "private-key": { type: "string" },
      certificate: { type: "string" },
      "public-url": { type: "string" },
      "asset-url": { type: "string" },
    },
  });
  const env = process.env;
  const dir = values.dir ?? env.UPDATES_DIR;
  if (!dir) throw new Error("give the updates folder: --dir or UPDATES_DIR");
  const portText = values.port ?? env.UPDATES_PORT;
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isSafeInteger(port) || port < 0 || port > 65535)
    throw new Error(
      `the port must be a whole number up to 65535, got ${portText}`,
    );
  const privateKeyPath = values["private-key"] ?? env.UPDATES_PRIVATE_KEY;
  // Terminals take signed updates only: an unsigned server would serve nothing they run.
  if (!privateKeyPath)
    throw new Error(
      "give the deployment's private key: --private-key or UPDATES_PRIVATE_KEY (made with ./run update-keys)",
    );
  // A key served with another deployment's certificate would be refused by every terminal.
  const certificatePath =
    values.certificate ??
    env.UPDATES_CERTIFICATE ??
    join(dirname(privateKeyPath), "certificate.pem");
  const server = await startUpdateServer({
    dir,
    port,
    host: values.host ?? env.UPDATES_HOST ?? "0.0.0.0",
    privateKeyPath,
    certificatePath,
    publicUrl: values["public-url"] ?? env.UPDATES_PUBLIC_URL,
    assetUrl: values["asset-url"] ?? env.UPDATES_ASSET_URL,
    log: (line) => console.log(line),
  });
  console.log(`Update server: ${server.publicUrl} (here ${server.url})`);
  console.log(`Updates folder: ${dir}`);
  console.log(`Signing with ${privateKeyPath}, certificate ${certificatePath}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
