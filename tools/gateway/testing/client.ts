/**
 * A test client that signs requests the way the app does, written from the protocol
 * rather than from the gateway's code, so that the tests check the gateway against an
 * independent reading of the same rules.
 */
import { createHash, randomUUID } from "node:crypto";
import { request as httpRequest } from "node:http";

export const DEV_KEY = "devkey1";
export const DEV_SECRET = "dev-secret-13";
export const DEMO_PASSWORD = "demo1234";

export type Reply = {
  code: string;
  msg?: string;
  data?: any;
  timestamp: number;
};

export type HttpReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json(): any;
};

export type HttpInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

/**
 * A plain HTTP exchange over node:http. The jest preset replaces the global fetch with the
 * app's native one, which has no network in tests, so the tests talk HTTP themselves.
 */
export function send(url: string, init: HttpInit = {}): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: init.method ?? "GET", headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("error", reject);
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(init.body);
  });
}

export type SignInput = {
  appkey: string;
  secret: string;
  requestid: string;
  timestamp: number;
  token?: string;
  orid?: number;
};

/** The signed query value: Base64 of the compact JSON record, sign over the sorted pairs. */
export function signedValue(input: SignInput, signOverride?: string): string {
  let text = `appkey=${input.appkey}requestid=${input.requestid}timestamp=${input.timestamp}`;
  if (input.token) text += `token=${input.token}`;
  const sign =
    signOverride ??
    createHash("md5")
      .update(text + input.secret, "utf8")
      .digest("hex");
  const record: Record<string, unknown> = {
    appkey: input.appkey,
    requestid: input.requestid,
    timestamp: input.timestamp,
  };
  if (input.token) record.token = input.token;
  if (input.orid) record.orid = input.orid;
  record.sign = sign;
  return Buffer.from(JSON.stringify(record), "latin1").toString("base64");
}

export type Overrides = {
  appkey?: string;
  secret?: string;
  requestid?: string;
  timestamp?: number;
  /** null sends no token even when the client holds one. */
  token?: string | null;
  sign?: string;
  headers?: Record<string, string>;
  /** The whole query part, replacing "?u=" and the signed value. */
  query?: string;
};

export class Client {
  token?: string;
  orid?: number;

  constructor(
    readonly url: string,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Builds the request the app would send, with any part replaced for a test. */
  request(path: string, body: unknown, overrides: Overrides = {}) {
    const token =
      overrides.token === null ? undefined : (overrides.token ?? this.token);
    const u = signedValue(
      {
        appkey: overrides.appkey ?? DEV_KEY,
        secret: overrides.secret ?? DEV_SECRET,
        requestid: overrides.requestid ?? randomUUID(),
        timestamp: overrides.timestamp ?? Math.floor(this.clock() / 1000),
        token,
        orid: this.orid,
      },
      overrides.sign,
    );
    const headers: Record<string, string> = {
      Accept: "application/json, text/plain, */*",
      "Content-Type": "application/json",
      "Vantorix-D": "h5",
    };
    if (this.orid) headers["Vantorix-Orid"] = String(this.orid);
    return {
      url: `${this.url}${path}${overrides.query ?? `?u=${u}`}`,
      init: {
        method: "POST",
        headers: { ...headers, ...overrides.headers },
        body: JSON.stringify(body),
      },
    };
  }

  async post(
    path: string,
    body: unknown = {},
    overrides?: Overrides,
  ): Promise<Reply> {
    const { url, init } = this.request(path, body, overrides);
    const response = await send(url, init);
    if (response.status !== 200)
      throw new Error(`${path} answered HTTP ${response.status}`);
    return response.json() as Reply;
  }

  /** The app's sign-in: login, then the enterprise with organization 1. */
  async signIn(username: string, enterpriseAlias?: string): Promise<Reply> {
    const staffAlias = username.includes("@")
      ? username.split("@")[1]
      : undefined;
    const login = await this.post("/id/auth/login", {
      username,
      password: DEMO_PASSWORD,
      ...(staffAlias ? { sceneData: { EnterpriseAlias: staffAlias } } : {}),
    });
    if (login.code !== "success") throw new Error(`login failed: ${login.msg}`);
    this.token = login.data.token;
    this.orid = 1;
    const alias = enterpriseAlias ?? login.data.enterpriseAlias;
    const tenant = await this.post("/id/auth/ChangeTenant", {
      enterpriseAlias: alias,
    });
    if (tenant.code !== "success")
      throw new Error(`ChangeTenant failed: ${tenant.msg}`);
    this.token = tenant.data.token;
    return tenant;
  }
}
