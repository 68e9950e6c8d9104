/*
 * Checks how an update error becomes a reason and a message. Each table row pairs a text with the
 * reason expected; the text is wrapped in an Error and given to updateFailureOf, which takes the
 * first pattern that matches. One helper builds the joined chain of causes, the other adds a
 * `code` for the case where the words alone match nothing. The last test follows the message
 * itself, which is cleaned first and then cut down to its end.
 */
import { updateFailureOf } from "./updateFailure";

// Texts as expo-updates' Android module rejects with: its own prefix, then each cause.
const check = (...causes: string[]) =>
  [
    "Failed to check for update",
    "Failed to download remote update",
    ...causes,
  ].join(": ");
/**
 * The code sits on the Error itself, because updateFailureOf reads it from the value it was given,
 * not from the cleaned copy.
 */
const coded = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

// Some texts match two patterns, so these rows also hold the patterns' order: an expired
// certificate would count as "signature", and "HTTP 500: upstream timeout" as "unreachable", if
// the later pattern were tried first. The shared prefix matches none, so "Empty body" ends as
// "other".
describe("update failure reason", () => {
  it.each([
    [
      check(
        "Code signing verification failed for manifest",
        "Incorrect signature",
      ),
      "signature",
    ],
    [
      check(
        "Code signing verification failed for manifest",
        "No expo-signature header specified",
      ),
      "signature",
    ],
    [
      check(
        "Code signing verification failed for manifest",
        "Key with keyid=other from signature not found in client configuration",
      ),
      "signature",
    ],
    [
      check(
        "Code signing verification failed for manifest",
        "Certificates do not chain",
      ),
      "signature",
    ],
    [
      check(
        "Code signing verification failed for manifest",
        "Certificate not valid until Tue Mar 04 00:00:00 GMT 2031 (compared to Sat Jan 01 00:00:00 GMT 2000)",
      ),
      "certificateTime",
    ],
    [
      check(
        "Code signing verification failed for manifest",
        "Certificate expired at Tue Mar 04 00:00:00 GMT 2020 (compared to Sat Jan 01 00:00:00 GMT 2030)",
      ),
      "certificateTime",
    ],
    [
      check(
        "Code signing verification failed for manifest",
        "certificate not valid till 20310304000000GMT+00:00",
      ),
      "certificateTime",
    ],
    [
      check(
        "Code signing verification failed for manifest",
        "NotBefore: Tue Mar 04 00:00:00 GMT 2031",
      ),
      "certificateTime",
    ],
    [
      check("Failed to connect to /192.0.2.10:8787", "Connection refused"),
      "unreachable",
    ],
    [
      check(
        'Unable to resolve host "updates.example.cn": No address associated with hostname',
      ),
      "unreachable",
    ],
    [check("timeout"), "unreachable"],
    [
      check(
        "failed to connect to updates.example.cn/10.1.2.3 (port 443) after 10000ms",
      ),
      "unreachable",
    ],
    [check("Read timed out"), "unreachable"],
    [check("Network is unreachable"), "unreachable"],
    [
      check("Remote update request not successful", "HTTP 502: Bad Gateway"),
      "serverError",
    ],
    [
      check(
        "Remote update request not successful",
        "HTTP 500: upstream timeout",
      ),
      "serverError",
    ],
    ["updates are not enabled in this build (no update address)", "disabled"],
    [
      "Updates.checkForUpdateAsync() is not supported when expo-updates is not enabled.",
      "disabled",
    ],
    [check("Invalid update response", "Empty body"), "other"],
    ["undefined is not a function", "other"],
  ])("%s → %s", (error, reason) => {
    expect(updateFailureOf(new Error(error)).reason).toBe(reason);
  });

  it("reads expo-updates' code where its text does not tell", () => {
    const error = coded(
      "ERR_UPDATES_DISABLED",
      "You cannot check for updates in development mode.",
    );
    // Without the code this message matches no pattern and would give "other".
    expect(updateFailureOf(error).reason).toBe("disabled");
  });

  it("keeps the text of the error, cleaned of a signed query, with the end of a long one", () => {
    expect(
      updateFailureOf(
        new Error("GET https://gw.example.com/api?u=secret-token failed"),
      ),
    ).toEqual({
      reason: "other",
      message: "GET https://gw.example.com/api?u=… failed",
    });
    // 500 letters and the 11 characters of the ending make 511; the last 300 stay (289 letters and
    // the ending), and the ellipsis brings the length to 301.
    const long = updateFailureOf(new Error(`${"x".repeat(500)} Empty body`));
    expect(long.message).toHaveLength(301);
    expect(long.message).toMatch(/^….*x Empty body$/);
    // A thrown string has no `message` or `code`; its own text becomes the message.
    expect(updateFailureOf("plain text").message).toBe("plain text");
  });
});
