/** @jest-environment node */
/*
 * Where requests go: the gateway address, a prefix, "/upload", over real HTTP.
 * Each test loads the app afresh (a new store, an empty keystore, a new pipeline)
 * pointed at a gateway on 127.0.0.1.
 */
import type * as GatewayModule from "./index";
import {
  formWith,
  lastRequest,
  startGateway,
  withTestGateway,
  type Session,
  loadApp,
} from "../../jest/testGateway";

const testGateway = withTestGateway();

const freshApp = (session: Partial<Session> = {}) =>
  loadApp(testGateway().url, session);

describe("URLs", () => {
  it("goes to the gateway address, path then ?u=, even after the path's own query", async () => {
    const { gateway } = freshApp();
    await gateway.httpRequest("/biz/pda/GetTenantApplicationPdas", {});
    await gateway.httpRequest("/biz/q?a=1&b=2", {});
    expect(testGateway().requests[0]!.url).toMatch(
      /^\/biz\/pda\/GetTenantApplicationPdas\?u=[A-Za-z0-9+/=]+$/,
    );
    expect(testGateway().requests[1]!.url).toMatch(
      /^\/biz\/q\?a=1&b=2\?u=[A-Za-z0-9+/=]+$/,
    );
  });

  it("uses a prefix in place of the gateway address", async () => {
    const other = await startGateway();
    try {
      const { gateway } = freshApp();
      await gateway.httpRequest("/p", {}, { prefix: other.url });
      await gateway.httpFileUpload("/up", formWith("f", "v"), {
        prefix: other.url,
      });
      expect(testGateway().requests).toEqual([]);
      expect(other.requests.map((r) => r.url.split("?u=")[0])).toEqual([
        "/p",
        "/up",
      ]);
      expect(other.requests[1]!.headers["content-type"]).toMatch(
        /^multipart\/form-data; boundary=/,
      );
      expect(other.requests[1]!.body).toContain('name="f"\r\n\r\nv\r\n');
    } finally {
      await other.close();
    }
  });

  // "/upload" URLs carry no host; the client's own `baseURL` says where they resolve.
  it.each([
    {
      name: "multipart without a prefix goes under /upload, signed",
      send: (g: typeof GatewayModule) =>
        g.httpFileUpload("/file/save", formWith("f", "v"), {
          baseURL: testGateway().url,
        }),
      url: /^\/upload\/file\/save\?u=[A-Za-z0-9+/=]+$/,
    },
    {
      name: "a caller's multipart header on a plain request also goes under /upload",
      send: (g: typeof GatewayModule) =>
        g.httpRequest("/f", formWith("f", "v"), {
          baseURL: testGateway().url,
          headers: { "Content-Type": "multipart/form-data" },
        }),
      url: /^\/upload\/f\?u=/,
    },
    {
      name: "a /res path has no base, prefix or query",
      send: (g: typeof GatewayModule) =>
        g.httpGet("/res/img/a.png", {
          baseURL: testGateway().url,
          prefix: "http://127.0.0.1:9",
        }),
      url: /^\/upload\/res\/img\/a\.png$/,
    },
    {
      name: "HttpGetStatic follows the same rules",
      send: (g: typeof GatewayModule) =>
        g.HttpGetStatic("/res/page.json", { baseURL: testGateway().url }),
      url: /^\/upload\/res\/page\.json$/,
    },
  ])("$name", async ({ send, url }) => {
    const { gateway } = freshApp();
    await send(gateway);
    expect(lastRequest(testGateway()).url).toMatch(url);
  });

  it("multipart options with their own headers replace the multipart header", async () => {
    const { gateway } = freshApp();
    await gateway.httpFileUpload("/up", formWith("f", "v"), {
      headers: { "X-A": "1" },
    });
    // No multipart header left: the request is an ordinary one to the gateway.
    expect(lastRequest(testGateway())).toMatchObject({
      body: '{"f":"v"}',
      headers: { "content-type": "application/json", "x-a": "1" },
    });
    expect(lastRequest(testGateway()).url).toMatch(/^\/up\?u=/);
  });
});
