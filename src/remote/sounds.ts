/*
 * The audio cues and speech a page plays to the operator. Every cue gets a player of its
 * own, so cues in quick succession overlap rather than cut each other off, and each
 * player is released once its cue has ended, so players do not pile up over a shift.
 */
import { createAudioPlayer, type AudioStatus } from "expo-audio";
import * as Speech from "expo-speech";

// Metro bundles only what it finds in static requires, so each file is named in full.
const cues = {
  DING: require("../../assets/audio/DING.wav"),
  ERROR: require("../../assets/audio/ERROR.wav"),
  PRINT: require("../../assets/audio/PRINT.wav"),
  SCAN: require("../../assets/audio/SCAN.wav"),
  SCANBEGIN: require("../../assets/audio/SCANBEGIN.wav"),
  SCANEND: require("../../assets/audio/SCANEND.wav"),
  READY: require("../../assets/audio/READY.wav"),
} as const;

// A player that reports an error will not finish either, so it is released then too.
const isOver = (status: AudioStatus) =>
  status.didJustFinish || Boolean(status.error);

/** How long a cue may take to start before its call fails; a short cue starts at once. */
export const CUE_START_LIMIT_MS = 5000;

type Asset = Parameters<typeof createAudioPlayer>[0];

/**
 * Plays `asset` once with a player of its own. The player loads and starts later and says
 * so through its status, so the call settles then: done once the cue is playing (or has
 * already finished), failed with the platform's error when it cannot be loaded or played.
 */
function playCue(asset: Asset): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const player = createAudioPlayer(asset);
    let released = false;
    let settled = false;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      if (error) reject(error);
      else resolve();
    };
    const subscription = player.addListener(
      "playbackStatusUpdate",
      (status) => {
        if (status.error) settle(new Error(status.error));
        else if (status.playing || status.didJustFinish) settle();
        if (isOver(status)) release();
      },
    );
    // A player that never reports would leave a waiting page waiting for good.
    const limit = setTimeout(() => {
      release();
      settle(new Error("the sound did not start"));
    }, CUE_START_LIMIT_MS);
    function release() {
      if (released) return;
      released = true;
      subscription.remove();
      player.remove();
    }
    try {
      player.play();
    } catch (error) {
      release();
      settle(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Plays the bell that tells the operator something arrived. */
export const playDingSound = () => playCue(cues.DING);

/** Plays the buzz that tells the operator something went wrong. */
export const playErrorSound = () => playCue(cues.ERROR);

/** Plays the clicks of a label being printed. */
export const playPrintSound = () => playCue(cues.PRINT);

/** Plays the beep of a code read. */
export const playScanSound = () => playCue(cues.SCAN);

/** Plays the rising tones of the scanner turning on. */
export const playScanBeginSound = () => playCue(cues.SCANBEGIN);

/** Plays the falling tones of the scanner turning off. */
export const playScanEndSound = () => playCue(cues.SCANEND);

/** Plays the chime that tells the operator the device is ready. */
export const playReadySound = () => playCue(cues.READY);

/** Speaks `text` (a number as its decimal text), in Chinese unless `options` says otherwise. */
export function playSpeakSound(
  text?: unknown,
  options?: Speech.SpeechOptions,
): void {
  if (text === undefined || text === null || text === "") return;
  // Pages are plain JavaScript; spreading a stray string would make options of its letters.
  const own = typeof options === "object" && options !== null ? options : {};
  Speech.speak(String(text), { language: "zh", ...own });
}

/** The sound calls in the order a page sees them. */
export const soundCalls = {
  playDingSound,
  playErrorSound,
  playPrintSound,
  playScanSound,
  playScanBeginSound,
  playScanEndSound,
  playReadySound,
  playSpeakSound,
};
