/**
 * A test client of the update protocol, written from the protocol's own references
 * (RFC 2046 multipart bodies, RFC 8941 structured-field dictionaries) rather than from
 * the server's code, so that the tests hold the server to an independent reading.
 */
import { request as httpRequest } from "node:http";
import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";

export type HttpReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body with any content-encoding undone. */
  body: Buffer;
  /** The bytes as they came over the wire. */
  raw: Buffer;
  text: string;
};

/**
 * A GET over node:http, sending exactly the headers given. (The jest preset replaces
 * the global fetch with the app's native one, which has no network here.) `path` is sent
 * as written, so that tests can send what a URL parser would have cleaned up.
 */
export function get(
  url: string,
  headers: Record<string, string> = {},
  path?: string,
): Promise<HttpReply> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: path ?? `${target.pathname}${target.search}`,
        method: "GET",
        headers,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("error", reject);
        incoming.on("end", () => {
          const raw = Buffer.concat(chunks);
          const encoding = incoming.headers["content-encoding"];
          const body =
            encoding === "gzip"
              ? gunzipSync(raw)
              : encoding === "br"
                ? brotliDecompressSync(raw)
                : encoding === "deflate"
                  ? inflateSync(raw)
                  : raw;
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body,
            raw,
            text: body.toString("utf8"),
          });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

export type SfItem = string | number | boolean;

/**
 * Parses an RFC 8941 dictionary of bare items (strings, numbers, tokens, booleans); a
 * member without a value is `true`. Parameters are read past and left out.
 */
export function parseSfDictionary(input: string): Record<string, SfItem> {
  const text = input.trim();
  const result: Record<string, SfItem> = {};
  let at = 0;
  const fail = (why: string): never => {
    throw new Error(
      `not a structured-field dictionary (${why} at ${at}): ${input}`,
    );
  };
  const skipSpaces = () => {
    while (text[at] === " " || text[at] === "\t") at += 1;
  };
  const key = (): string => {
    const match = /^[a-z*][a-z0-9_\-.*]*/.exec(text.slice(at));
    if (!match) return fail("expected a key");
    at += match[0].length;
    return match[0];
  };
  const bareItem = (): SfItem => {
    const char = text[at];
    if (char === '"') {
      let value = "";
      at += 1;
      while (at < text.length) {
        const c = text[at] as string;
        at += 1;
        if (c === "\\") {
          const next = text[at];
          if (next !== '"' && next !== "\\") fail("bad escape");
          value += next;
          at += 1;
        } else if (c === '"') return value;
        else if (c < " " || c > "~") fail("bad string character");
        else value += c;
      }
      return fail("unterminated string");
    }
    if (char === "?") {
      const flag = text[at + 1];
      if (flag !== "0" && flag !== "1") fail("bad boolean");
      at += 2;
      return flag === "1";
    }
    const number = /^-?\d+(\.\d+)?/.exec(text.slice(at));
    if (number) {
      at += number[0].length;
      return Number(number[0]);
    }
    const token = /^[A-Za-z*][!#$%&'*+\-.^_`|~0-9A-Za-z:/]*/.exec(
      text.slice(at),
    );
    if (token) {
      at += token[0].length;
      return token[0];
    }
    return fail("expected an item");
  };
  const parameters = () => {
    while (text[at] === ";") {
      at += 1;
      skipSpaces();
      key();
      if (text[at] === "=") {
        at += 1;
        bareItem();
      }
    }
  };
  while (at < text.length) {
    const name = key();
    if (text[at] === "=") {
      at += 1;
      result[name] = bareItem();
    } else result[name] = true;
    parameters();
    skipSpaces();
    if (at >= text.length) break;
    if (text[at] !== ",") fail("expected a comma");
    at += 1;
    skipSpaces();
    if (at >= text.length) fail("trailing comma");
  }
  return result;
}

export type BodyPart = { headers: Record<string, string>; body: Buffer };

/** The value of one parameter of a header such as content-type or content-disposition. */
export function headerParameter(
  value: string,
  name: string,
): string | undefined {
  const pattern = new RegExp(
    `;\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]+))`,
    "i",
  );
  const match = pattern.exec(value);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, "$1") : match[2];
}

/**
 * Splits a multipart body (RFC 2046, section 5.1) by the boundary its content type
 * names: a delimiter is CRLF, `--`, the boundary, optional padding and CRLF (the first
 * one may open the body); the close delimiter adds `--`; preamble and epilogue are
 * dropped. Header names come back lower-cased.
 */
export function parseMultipart(contentType: string, body: Buffer): BodyPart[] {
  if (!/^multipart\//i.test(contentType.trim()))
    throw new Error(`not a multipart content type: ${contentType}`);
  const boundary = headerParameter(contentType, "boundary");
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const dash = Buffer.from(`--${boundary}`);
  const parts: BodyPart[] = [];
  // Positions of each delimiter line and of the line after it.
  let search = 0;
  let partStart: number | undefined;
  for (;;) {
    const found = body.indexOf(dash, search);
    if (found < 0) throw new Error("multipart body has no close delimiter");
    const atLineStart =
      found === 0 || (body[found - 2] === 0x0d && body[found - 1] === 0x0a);
    if (!atLineStart) {
      search = found + 1;
      continue;
    }
    let after = found + dash.length;
    const closing = body[after] === 0x2d && body[after + 1] === 0x2d;
    if (closing) after += 2;
    while (body[after] === 0x20 || body[after] === 0x09) after += 1;
    const lineEnds = body[after] === 0x0d && body[after + 1] === 0x0a;
    if (!closing && !lineEnds) {
      search = found + 1;
      continue;
    }
    if (partStart !== undefined) {
      // The CRLF before a delimiter belongs to the delimiter.
      const end = found === 0 ? 0 : found - 2;
      parts.push(parsePart(body.subarray(partStart, end)));
    }
    if (closing) return parts;
    partStart = after + 2;
    search = partStart;
  }
}

function parsePart(raw: Buffer): BodyPart {
  // A part with no headers starts with its blank line.
  const bare = raw.subarray(0, 2).toString("latin1") === "\r\n";
  const split = bare ? 0 : raw.indexOf("\r\n\r\n");
  if (split < 0) throw new Error("part headers do not end with a blank line");
  const headerText = raw.subarray(0, split).toString("latin1");
  const bodyStart = bare ? 2 : split + 4;
  const headers: Record<string, string> = {};
  for (const line of headerText.split(/\r\n(?![ \t])/)) {
    if (line === "") continue;
    const colon = line.indexOf(":");
    if (colon < 1) throw new Error(`bad part header line: ${line}`);
    headers[line.slice(0, colon).trim().toLowerCase()] = line
      .slice(colon + 1)
      .replace(/\r\n[ \t]+/g, " ")
      .trim();
  }
  return { headers, body: raw.subarray(bodyStart) };
}

/** The parts of a reply by their content-disposition name. */
export function partsByName(reply: HttpReply): Record<string, BodyPart> {
  const named: Record<string, BodyPart> = {};
  const contentType = reply.headers["content-type"];
  if (typeof contentType !== "string")
    throw new Error("reply has no content-type");
  for (const part of parseMultipart(contentType, reply.body)) {
    const disposition = part.headers["content-disposition"] ?? "";
    const name = headerParameter(disposition, "name");
    if (name) named[name] = part;
  }
  return named;
}
