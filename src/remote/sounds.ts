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

type Asset = Parameters<typeof createAudioPlayer>[0];

async function playCue(asset: Asset): Promise<void> {
  const player = createAudioPlayer(asset);
  let released = false;
  const subscription = player.addListener("playbackStatusUpdate", (status) => {
    if (isOver(status)) release();
  });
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
    throw error;
  }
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
