// Writes the app's audio cues as 16-bit mono PCM WAV files into assets/audio/, or into
// the folder given as the first argument. Every tone is computed from the fixed numbers
// below, with no randomness, so a run on any machine writes the same bytes again.
import { Buffer } from "node:buffer";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 22_050;
// Loud enough over a warehouse floor, with headroom left so no speaker clips.
const PEAK = 0.8;

/**
 * One sounding note: partials as [frequency ratio, amplitude, decay time in seconds or
 * Infinity to hold], shaped by a linear attack and a linear release at its end.
 */
function note({
  freq,
  at = 0,
  length,
  partials = [[1, 1, Infinity]],
  attack = 0.004,
  release = 0.01,
}) {
  return { kind: "note", freq, at, length, partials, attack, release };
}

/** A short burst of fixed pseudo-noise over a ringing tone, like a print head's tick. */
function click({ at, seed }) {
  return { kind: "click", at, length: 0.012, seed };
}

// The same bytes on every run: a fixed linear congruential sequence, not Math.random.
function noise(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

function envelope(t, { length, attack, release }) {
  const rise = Math.min(1, t / attack);
  const fall = Math.min(1, (length - t) / release);
  return Math.max(0, Math.min(rise, fall));
}

function render(samples, voice) {
  const first = Math.round(voice.at * RATE);
  const count = Math.min(
    Math.round(voice.length * RATE),
    samples.length - first,
  );
  const next = voice.kind === "click" ? noise(voice.seed) : undefined;
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    let value = 0;
    if (voice.kind === "click") {
      const decay = Math.exp(-t / 0.0015);
      value = (0.7 * next() + 0.5 * Math.sin(2 * Math.PI * 3_200 * t)) * decay;
    } else {
      for (const [ratio, amplitude, decay] of voice.partials) {
        value +=
          amplitude *
          Math.exp(-t / decay) *
          Math.sin(2 * Math.PI * voice.freq * ratio * t);
      }
      value *= envelope(t, voice);
    }
    samples[first + i] += value;
  }
}

// A square-like buzz with its odd harmonics kept well below the Nyquist frequency.
const buzz = [1, 3, 5, 7, 9, 11].map((n) => [n, 1 / n, Infinity]);
// Partials of a struck metal bar: inharmonic overtones that die faster than the note.
const bell = [
  [1, 1, 0.12],
  [2, 0.3, 0.07],
  [2.76, 0.25, 0.05],
  [5.4, 0.12, 0.025],
];
const chime = [
  [1, 1, 0.09],
  [2, 0.2, 0.05],
];

const cues = {
  DING: {
    length: 0.38,
    voices: [
      note({
        freq: 1_318.5,
        length: 0.38,
        partials: bell,
        attack: 0.002,
        release: 0.02,
      }),
    ],
  },
  ERROR: {
    length: 0.32,
    voices: [
      note({ freq: 150, length: 0.13, partials: buzz, attack: 0.005 }),
      note({
        freq: 150,
        at: 0.19,
        length: 0.13,
        partials: buzz,
        attack: 0.005,
      }),
    ],
  },
  PRINT: {
    length: 0.16,
    voices: [0, 0.045, 0.09, 0.135].map((at, index) =>
      click({ at, seed: 7 + index }),
    ),
  },
  SCAN: {
    length: 0.09,
    voices: [note({ freq: 2_730, length: 0.09 })],
  },
  SCANBEGIN: {
    length: 0.17,
    voices: [
      note({ freq: 1_000, length: 0.08 }),
      note({ freq: 1_500, at: 0.09, length: 0.08 }),
    ],
  },
  SCANEND: {
    length: 0.17,
    voices: [
      note({ freq: 1_500, length: 0.08 }),
      note({ freq: 1_000, at: 0.09, length: 0.08 }),
    ],
  },
  READY: {
    length: 0.39,
    voices: [
      [1_046.5, 0],
      [1_318.5, 0.1],
      [1_568, 0.2],
    ].map(([freq, at]) =>
      note({ freq, at, length: 0.39 - at, partials: chime, release: 0.03 }),
    ),
  },
};

function wav(samples) {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write("RIFF", 0, "latin1");
  file.writeUInt32LE(36 + data, 4);
  file.write("WAVE", 8, "latin1");
  file.write("fmt ", 12, "latin1");
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(RATE, 24);
  file.writeUInt32LE(RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write("data", 36, "latin1");
  file.writeUInt32LE(data, 40);
  // Every cue is scaled to the same peak, so none sounds louder than the others.
  const top = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  samples.forEach((value, i) => {
    const level = Math.round((value / top) * PEAK * 32_767);
    file.writeInt16LE(Math.max(-32_768, Math.min(32_767, level)), 44 + i * 2);
  });
  return file;
}

const here = fileURLToPath(new URL(".", import.meta.url));
const folder = resolve(process.argv[2] ?? join(here, "..", "assets", "audio"));
mkdirSync(folder, { recursive: true });
for (const [name, cue] of Object.entries(cues)) {
  const samples = new Float64Array(Math.round(cue.length * RATE));
  for (const voice of cue.voices) render(samples, voice);
  const file = wav(samples);
  writeFileSync(join(folder, `${name}.wav`), file);
  console.log(
    `${name}.wav  ${Math.round(cue.length * 1000)} ms  ${file.length} bytes`,
  );
}
