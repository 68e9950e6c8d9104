/*
 * The page runtime is loaded once; a load that fails (in the web build, its chunk out of
 * reach on a flaky network) must not stay failed for the rest of the session.
 */
import { loadPageRuntime, pageRuntimeAsked } from "./pageRuntime";

let mockReachable = false;
// The runtime's file is out of reach until the test lets it through.
jest.mock("./evaluator", () => {
  if (!mockReachable) throw new Error("chunk out of reach");
  return jest.requireActual("./evaluator");
});

it("tries a failed load again on the next ask, and keeps the one that worked", async () => {
  await expect(loadPageRuntime()).rejects.toThrow("chunk out of reach");

  mockReachable = true;
  const runtime = await loadPageRuntime();
  expect(typeof runtime.evaluatePage).toBe("function");
  expect(pageRuntimeAsked()).toBe(true);
  expect(await loadPageRuntime()).toBe(runtime);
});
