/*
 * On the web, a synchronous store call goes to SQLite's worker over shared memory and
 * waits for the answer. An operator's shift makes hundreds of thousands of such calls.
 * The channel is the library's own (the package does not export it), with our change to it
 * in patches/.
 */
import { Worker as Thread } from "node:worker_threads";

type Channel = {
  markSQLiteWebWorkerReady(state: "ready"): void;
  invokeWorkerSync(worker: Worker, type: "run", data: unknown): unknown;
  sendWorkerResult(answer: {
    id: number;
    result: unknown;
    error: Error | null;
    syncTrait?: {
      lockBuffer: SharedArrayBuffer;
      resultBuffer: SharedArrayBuffer;
    };
  }): void;
};
// Loaded, not imported: the library's source is not type-checked under this project's rules.
const channel =
  require("../../node_modules/expo-sqlite/web/WorkerChannel") as Channel;
const { invokeWorkerSync, markSQLiteWebWorkerReady, sendWorkerResult } =
  channel;

type Posted = {
  id: number;
  data: { n: number };
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
};

/** Stands in for the worker thread: keeps what it is sent and answers as `answer` says. */
function worker(answer: (message: Posted) => void) {
  const posted: Posted[] = [];
  const stand = {
    postMessage(message: Posted) {
      posted.push(message);
      answer(message);
    },
  };
  return { worker: stand as unknown as Worker, posted };
}

const reply = (message: Posted, n: number) =>
  sendWorkerResult({
    id: message.id,
    result: { n },
    error: null,
    syncTrait: message,
  });

const call = (to: Worker, n: number) =>
  invokeWorkerSync(to, "run", { n }) as { n: number };

beforeAll(() => {
  markSQLiteWebWorkerReady("ready");
});

// The store is synchronous on purpose; the library's advice against it (left out in
// patches/) would be printed at every start of an author's development build.
test("a development build's first call says nothing of its being synchronous", () => {
  expect(__DEV__).toBe(true);
  const warn = jest.spyOn(console, "warn");
  const { worker: first } = worker((message) => reply(message, 0));
  expect(call(first, 0)).toEqual({ n: 0 });
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});

test("calls reuse one pair of shared buffers, and each gets its own answer", () => {
  const { worker: stand, posted } = worker((message) =>
    reply(message, message.data.n * 2),
  );
  for (let n = 1; n <= 1000; n += 1)
    expect(call(stand, n)).toEqual({ n: 2 * n });
  // A megabyte per call, kept by the worker until it collects, ran the page out of memory.
  expect(new Set(posted.map((message) => message.resultBuffer)).size).toBe(1);
  expect(new Set(posted.map((message) => message.lockBuffer)).size).toBe(1);
});

/*
 * A worker thread of its own, answering as SQLite's worker does (the answer's length, its
 * JSON text, then the lock set to done), that is slow to answer the first call.
 */
const SLOW_WORKER = `
  const { parentPort } = require("node:worker_threads");
  parentPort.on("message", ({ data, lockBuffer, resultBuffer }) => {
    if (data.n === 1) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
    const bytes = new TextEncoder().encode(JSON.stringify({ result: { n: data.n } }));
    new Uint32Array(resultBuffer, 0, 1)[0] = bytes.length;
    new Uint8Array(resultBuffer).set(bytes, 4);
    Atomics.store(new Int32Array(lockBuffer), 0, 2);
  });
`;

test("a call that timed out does not hand its late answer to the next call", async () => {
  const thread = new Thread(SLOW_WORKER, { eval: true });
  try {
    const stand = {
      postMessage: (message: Posted) => thread.postMessage(message),
    } as unknown as Worker;
    // The clock passes the first call's time limit at once.
    let clock = 0;
    const now = jest
      .spyOn(performance, "now")
      .mockImplementation(() => (clock += 60_000));
    expect(() => call(stand, 1)).toThrow("Sync operation timeout");
    now.mockRestore();
    // The thread answers the first call while the second waits, then the second.
    expect(call(stand, 2)).toEqual({ n: 2 });
  } finally {
    await thread.terminate();
  }
  // A worker thread of its own starts and stops: on a busy machine that alone can take
  // seconds. The test waits on the thread's answers, never on a length of time.
}, 60_000);
