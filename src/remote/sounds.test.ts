/** @jest-environment node */
/*
 * The sound calls against small fakes of expo-audio and expo-speech, which cannot play
 * anything here: the fakes record each player and what was asked of it, and let a test
 * finish a cue or make playing fail. The cue files themselves are checked as written.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import * as Speech from "expo-speech";

type Listener = (status: Record<string, unknown>) => void;
type FakePlayer = {
  source: unknown;
  plays: number;
  removals: number;
  listeners: Set<Listener>;
  emit(status: Record<string, unknown>): void;
};
type FakeAudio = {
  players: FakePlayer[];
  /** Makes every later `play()` throw `error`; undefined lets them play again. */
  failPlay(error: Error | undefined): void;
};

// The state sits inside the factory, which jest moves above the imports, and comes out again as
// `fake`, next to the one function the sound module is given.
jest.mock("expo-audio", () => {
  const players: unknown[] = [];
  let failure: Error | undefined;
  function createAudioPlayer(source: unknown) {
    const listeners = new Set<Listener>();
    const player = {
      source,
      plays: 0,
      removals: 0,
      listeners,
      addListener(event: string, listener: Listener) {
        // Any other event name fails loudly; a listener for it would otherwise wait in vain, and
        // the test would show just a timeout.
        if (event !== "playbackStatusUpdate") throw new Error(event);
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      play() {
        // Thrown before the count goes up, so a refused play leaves `plays` at 0.
        if (failure) throw failure;
        player.plays += 1;
      },
      remove() {
        // Counts and does nothing more, so that a player released twice shows as 2.
        player.removals += 1;
      },
      emit(status: Record<string, unknown>) {
        // Goes over a copy, because a listener may take itself off the set while it is being
        // called.
        for (const listener of [...listeners]) listener(status);
      },
    };
    players.push(player);
    return player;
  }
  const fake = {
    players,
    failPlay(error: Error | undefined) {
      failure = error;
    },
  };
  return { createAudioPlayer, fake };
});

jest.mock("expo-speech", () => ({ speak: jest.fn() }));

const root = join(__dirname, "..", "..");
const CUES = [
  "DING",
  "ERROR",
  "PRINT",
  "SCAN",
  "SCANBEGIN",
  "SCANEND",
  "READY",
] as const;

// Every asset reads as the same number in jest; each file stands in as its own name here,
// so a test can tell which one a player was given.
for (const cue of CUES)
  jest.doMock(`../../assets/audio/${cue}.wav`, () => ({ cue }));

/**
 * Loaded with `require` because `doMock` is not moved to the top of the file: an import would run
 * before the loop above and get the plain asset numbers.
 */
const sounds = require("./sounds") as typeof import("./sounds");
/**
 * The same module object the sound calls received, so the players they create appear in this list.
 */
const { fake } = jest.requireMock("expo-audio") as { fake: FakeAudio };

const finished = { playing: false, didJustFinish: true, error: null };
const playing = { playing: true, didJustFinish: false, error: null };

/** Makes a sound call and lets its player start, as the platform reports it. */
async function played(call: () => Promise<void>) {
  // Not awaited yet: the player is created during the call itself and is the last in the list,
  // while the promise stays open until the player reports that it is playing.
  const done = call();
  fake.players[fake.players.length - 1]!.emit(playing);
  await done;
}

/** Whether `promise` has settled by now, and how. */
async function stateOf(promise: Promise<unknown>) {
  let state = "pending";
  // Handles both outcomes, so a call that fails later does not count as an unhandled rejection.
  promise.then(
    () => (state = "done"),
    () => (state = "failed"),
  );
  // A few turns of the microtask queue let a settled promise pass through the layers of async
  // functions. No timer is used, so this works with fake timers too.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
}

beforeEach(() => {
  // Emptied in place: the mock's factory pushes to this very array and would not see a new one put
  // on `fake`.
  fake.players.length = 0;
  fake.failPlay(undefined);
  jest.mocked(Speech.speak).mockClear();
});

describe("sound calls", () => {
  it("offers the calls in the order a page sees them", () => {
    const names = [
      "playDingSound",
      "playErrorSound",
      "playPrintSound",
      "playScanSound",
      "playScanBeginSound",
      "playScanEndSound",
      "playReadySound",
      "playSpeakSound",
    ] as const;
    // The keys come in the order they were defined, so this checks the order as well as the names.
    expect(Object.keys(sounds.soundCalls)).toEqual(names);
    for (const name of names)
      expect(sounds.soundCalls[name]).toBe(sounds[name]);
  });

  it.each<[keyof typeof sounds.soundCalls, (typeof CUES)[number]]>([
    ["playDingSound", "DING"],
    ["playErrorSound", "ERROR"],
    ["playPrintSound", "PRINT"],
    ["playScanSound", "SCAN"],
    ["playScanBeginSound", "SCANBEGIN"],
    ["playScanEndSound", "SCANEND"],
    ["playReadySound", "READY"],
  ])("%s plays %s.wav once, on a player of its own", async (name, cue) => {
    // The cast is needed because the name's type also covers `playSpeakSound`, which takes a text
    // and returns no promise.
    await played(sounds.soundCalls[name] as () => Promise<void>);

    expect(fake.players).toHaveLength(1);
    expect(fake.players[0]).toMatchObject({
      source: { cue },
      plays: 1,
      removals: 0,
    });
  });

  it("overlaps cues: a second one neither waits for nor stops the first", async () => {
    // Both calls are made before either player has reported anything; if the second waited for the
    // first, there would be no second player to take from the list.
    const calls = [sounds.playScanSound(), sounds.playScanSound()];
    const [first, second] = fake.players;
    first!.emit(playing);
    second!.emit(playing);
    await Promise.all(calls);

    expect(fake.players).toHaveLength(2);
    expect(first).not.toBe(second);
    expect(first).toMatchObject({ plays: 1, removals: 0 });
    expect(second).toMatchObject({ plays: 1, removals: 0 });
  });

  it.each([
    ["its cue has finished", finished],
    [
      "it reports an error",
      { playing: false, didJustFinish: false, error: "x" },
    ],
  ])("releases a player once %s, and only then", async (_, status) => {
    await played(sounds.playDingSound);
    const [player] = fake.players;

    player!.emit(playing);
    expect(player!.removals).toBe(0);

    player!.emit(status);
    // Reported twice on purpose: after the first report the listener is off, so the second reaches
    // nobody and the count stays at 1.
    player!.emit(status);
    expect(player!.removals).toBe(1);
    expect(player!.listeners.size).toBe(0);
  });

  it("releases the player and fails with the platform's error when playing fails", async () => {
    const error = new Error("audio focus denied");
    fake.failPlay(error);

    // The very same error object must come out, not a new one wrapped around it.
    await expect(sounds.playErrorSound()).rejects.toBe(error);

    const [player] = fake.players;
    expect(player).toMatchObject({ plays: 0, removals: 1 });
    expect(player!.listeners.size).toBe(0);
  });
});

describe("when a sound call completes", () => {
  it("once its cue is playing, not before the player has loaded and started", async () => {
    const call = sounds.playScanSound();
    const [player] = fake.players;
    expect(await stateOf(call)).toBe("pending");
    // Loaded but not playing: this alone must not complete the call.
    player!.emit({
      playing: false,
      isLoaded: true,
      didJustFinish: false,
      error: null,
    });
    expect(await stateOf(call)).toBe("pending");
    player!.emit(playing);
    expect(await stateOf(call)).toBe("done");
  });

  it("a cue so short that it reports its end first", async () => {
    const call = sounds.playScanSound();
    // No status with `playing: true` comes before this one, so a call that waited for that alone
    // would stay open until the time limit.
    fake.players[0]!.emit(finished);
    await expect(call).resolves.toBeUndefined();
  });

  it.each([
    [
      "cannot be loaded",
      { playing: false, isLoaded: false, error: "file not found" },
    ],
    [
      "fails while starting",
      { playing: false, isLoaded: true, error: "audio focus lost" },
    ],
  ])(
    "fails with the platform's error when the cue %s",
    async (_case, status) => {
      const call = sounds.playErrorSound();
      const [player] = fake.players;
      player!.emit({ ...status, didJustFinish: false });
      // The platform reports a plain string here, and the call has to reject with an error
      // carrying that text.
      await expect(call).rejects.toThrow(status.error);
      expect(player).toMatchObject({ removals: 1 });
      expect(player!.listeners.size).toBe(0);
    },
  );

  it("fails, and releases its player, when the cue never starts", async () => {
    // Faked before the call, so that the start limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const call = sounds.playReadySound();
      const [player] = fake.players;
      // One millisecond short of the limit the call is still open; the single step after it must
      // end the call, which fixes the limit exactly.
      jest.advanceTimersByTime(sounds.CUE_START_LIMIT_MS - 1);
      expect(await stateOf(call)).toBe("pending");
      jest.advanceTimersByTime(1);
      await expect(call).rejects.toThrow(/did not start/);
      expect(player).toMatchObject({ removals: 1 });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("playSpeakSound", () => {
  const onDone = () => undefined;

  // Each row gives text, options, what is spoken and what is sent. Numbers become strings, 0
  // included. Options are laid over the default language, so `rate` joins "zh" while a language
  // given replaces it. In the last row a bare string stands where the options belong and is
  // ignored.
  it.each<[unknown, unknown, string, Record<string, unknown>]>([
    ["到货 3 箱", undefined, "到货 3 箱", { language: "zh" }],
    [42, undefined, "42", { language: "zh" }],
    [0, undefined, "0", { language: "zh" }],
    [12.5, { rate: 1.2 }, "12.5", { language: "zh", rate: 1.2 }],
    ["ready", { language: "en-US" }, "ready", { language: "en-US" }],
    [
      "完成",
      { pitch: 0.9, onDone },
      "完成",
      { language: "zh", pitch: 0.9, onDone },
    ],
    ["完成", "en-US", "完成", { language: "zh" }],
  ])("speaks %p with %p", (text, options, spoken, sent) => {
    const result = sounds.playSpeakSound(text, options as Speech.SpeechOptions);

    // Nothing to wait for, unlike the cue calls, which return a promise.
    expect(result).toBeUndefined();
    expect(Speech.speak).toHaveBeenCalledTimes(1);
    expect(Speech.speak).toHaveBeenCalledWith(spoken, sent);
  });

  // Just these count as no text; the number 0, tested above, is spoken.
  it.each([undefined, null, ""])("speaks nothing for %p", (text) => {
    sounds.playSpeakSound(text);

    expect(Speech.speak).not.toHaveBeenCalled();
  });
});

describe("cue files", () => {
  // Read while the tests are being collected, because the table below needs the contents at that
  // point. The order is that of `CUES`, and the tests pair the two by index.
  const files = CUES.map((cue) =>
    readFileSync(join(root, "assets", "audio", `${cue}.wav`)),
  );

  it.each(CUES.map((cue, i) => [cue, files[i]!] as const))(
    "%s.wav is short 16-bit mono PCM",
    (_, file) => {
      expect(file.toString("latin1", 0, 4)).toBe("RIFF");
      expect(file.toString("latin1", 8, 16)).toBe("WAVEfmt ");
      expect(file.readUInt16LE(20)).toBe(1);
      expect(file.readUInt16LE(22)).toBe(1);
      expect(file.readUInt16LE(34)).toBe(16);
      // With "data" at byte 36 nothing lies between the format block and the samples, and so the
      // length read at byte 40 is that of the samples.
      expect(file.toString("latin1", 36, 40)).toBe("data");
      const rate = file.readUInt32LE(24);
      // Bytes to samples to milliseconds, at two bytes a sample: 17640 bytes at a rate of 44100
      // are 8820 samples, or 200 ms.
      const ms = (file.readUInt32LE(40) / 2 / rate) * 1000;
      expect(ms).toBeGreaterThanOrEqual(60);
      expect(ms).toBeLessThanOrEqual(400);
    },
  );

  it("are seven different sounds", () => {
    // Compared as strings, since a set tells buffers apart by identity and would count equal ones
    // as different.
    const sounds = new Set(files.map((file) => file.toString("base64")));
    expect(sounds.size).toBe(CUES.length);
  });

  it("are what the generator writes", () => {
    const folder = mkdtempSync(join(tmpdir(), "cues-"));
    try {
      // Run as a process of its own with the same node, writing to a temporary folder. The
      // comparison below is byte for byte, so the generator has to give the same output on every
      // run.
      const run = spawnSync(
        process.execPath,
        [join(root, "tools", "make-sounds.mjs"), folder],
        { encoding: "utf8" },
      );
      expect(run.status).toBe(0);
      CUES.forEach((cue, i) =>
        expect(readFileSync(join(folder, `${cue}.wav`))).toEqual(files[i]),
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
