// Writes the 52 alert sound files under assets/sounds/ from synthesised tones: the default and
// calm sets as mono MP3 (through Debian's `lame`), the chime and interface sets as mono 16-bit WAV.
// Run it with `npx tsx scripts/makeSounds.ts` after changing a sound; the files are committed, so
// nothing else needs `lame`. The same script always writes the same bytes. The browser tests take
// their fake microphone's speech from `voiceTestWav` here.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const root = resolve(import.meta.dirname, "..", "assets", "sounds");
const WAV_RATE = 16_000;
const MP3_RATE = 22_050;

/** One struck or held tone: partials are multiples of the pitch with their own loudness. */
interface Tone {
  at: number;
  freq: number;
  dur: number;
  gain?: number;
  /** [ratio, loudness] pairs; a plain sine without. */
  partials?: readonly (readonly [number, number])[];
  /** Seconds for the loudness to fall to 1/e; a held tone without. */
  decay?: number;
  attack?: number;
  /** Pitch glide to this frequency over the tone. */
  glide?: number;
  /** Square-ish edge for buzzers: harmonics are added by clipping. */
  drive?: number;
}

type Sound = Tone[];

function render(sound: Sound, rate: number): Float32Array {
  const end = Math.max(...sound.map((tone) => tone.at + tone.dur)) + 0.05;
  const out = new Float32Array(Math.ceil(end * rate));
  for (const tone of sound) {
    const start = Math.round(tone.at * rate);
    const length = Math.round(tone.dur * rate);
    const attack = Math.max(1, Math.round((tone.attack ?? 0.006) * rate));
    const release = Math.min(length, Math.round(0.03 * rate));
    const partials = tone.partials ?? [[1, 1]];
    let phase = 0;
    for (let i = 0; i < length; i += 1) {
      const t = i / rate;
      const freq = tone.glide ? tone.freq + (tone.glide - tone.freq) * (i / length) : tone.freq;
      phase += (2 * Math.PI * freq) / rate;
      let value = 0;
      for (const [ratio, loud] of partials) value += loud * Math.sin(phase * ratio);
      if (tone.drive) value = Math.tanh(value * tone.drive) / Math.tanh(tone.drive);
      let envelope = Math.min(1, i / attack);
      if (tone.decay) envelope *= Math.exp(-t / tone.decay);
      if (i > length - release) envelope *= (length - i) / release;
      const at = start + i;
      if (at < out.length) out[at] = (out[at] ?? 0) + value * envelope * (tone.gain ?? 0.5);
    }
  }
  const peak = out.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  const scale = peak > 0 ? 0.85 / peak : 1;
  for (let i = 0; i < out.length; i += 1) out[i] = (out[i] ?? 0) * scale;
  return out;
}

/** Mono 16-bit PCM WAV of samples from -1 to 1. */
export function wav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const bell = [
  [1, 1],
  [2.76, 0.35],
  [5.4, 0.12],
] as const;
const warm = [
  [1, 1],
  [2, 0.3],
  [3, 0.1],
] as const;
const soft = [
  [1, 1],
  [2, 0.12],
] as const;

function notes(freqs: number[], step: number, shape: Omit<Tone, "at" | "freq">): Sound {
  return freqs.map((freq, i) => ({ ...shape, at: i * step, freq }));
}

function repeat(sound: Sound, times: number, every: number): Sound {
  return Array.from({ length: times }, (_, n) =>
    sound.map((tone) => ({ ...tone, at: tone.at + n * every })),
  ).flat();
}

// Each order type adds its own closing figure to the event's motif, so staff can tell them apart.
const typeTails: Record<string, number[]> = {
  delivery: [784, 988, 784],
  collection: [659, 880],
  dine_in: [523, 659, 784, 1047],
};

function withTail(base: Sound, tail: number[], at: number, shape: Omit<Tone, "at" | "freq">): Sound {
  return [...base, ...notes(tail, 0.11, shape).map((tone) => ({ ...tone, at: tone.at + at }))];
}

const bright = { dur: 0.45, decay: 0.22, partials: warm, gain: 0.5 };
const calmShape = { dur: 0.7, decay: 0.45, partials: soft, attack: 0.04, gain: 0.45 };

const defaults: Record<string, Sound> = {
  new_order: repeat(notes([1047, 1319, 1568], 0.12, bright), 2, 0.62),
  order_ready: notes([1175, 880], 0.28, { ...bright, dur: 0.6, decay: 0.3 }),
  order_late: repeat(notes([1480, 988], 0.16, { dur: 0.15, drive: 2, gain: 0.4 }), 4, 0.34),
  payment_received: notes([1319, 1976], 0.09, { dur: 0.4, decay: 0.15, partials: bell, gain: 0.5 }),
  driver_assigned: notes([1175, 988, 784], 0.13, bright),
  item_86ed: notes([330, 262], 0.22, { dur: 0.2, drive: 3, gain: 0.35 }),
  error: notes([466, 349], 0.18, { dur: 0.22, drive: 1.5, gain: 0.4 }),
  call_for_help: repeat(notes([1760], 0.1, { dur: 0.09, drive: 2.5, gain: 0.35 }), 8, 0.16),
};
for (const [type, tail] of Object.entries(typeTails)) {
  defaults[`new_order.${type}`] = withTail(notes([1047, 1319, 1568], 0.12, bright), tail, 0.5, bright);
  defaults[`payment_received.${type}`] = withTail(
    defaults.payment_received ?? [],
    tail.map((freq) => freq * 1.5),
    0.3,
    { dur: 0.3, decay: 0.12, partials: bell, gain: 0.4 },
  );
}

// The calm set: the same roles, lower, slower and with soft onsets.
const calm: Record<string, Sound> = {};
for (const [stem, sound] of Object.entries(defaults)) {
  calm[stem] = sound
    .filter((_, i) => i % 2 === 0 || sound.length < 5)
    .map((tone, i) => ({ ...calmShape, at: i * 0.32, freq: tone.freq / 2 }));
}

const chimes: Record<string, Sound> = {
  new_order: notes([880, 1109, 1319], 0.16, { dur: 0.9, decay: 0.4, partials: bell }),
  order_ready: notes([1319, 1047], 0.2, { dur: 0.8, decay: 0.35, partials: bell }),
  order_late: repeat(notes([1245, 932], 0.14, { dur: 0.3, decay: 0.15, partials: bell }), 2, 0.34),
  payment_received: notes([1568, 2093], 0.08, { dur: 0.5, decay: 0.18, partials: bell }),
  driver_assigned: notes([988, 1245], 0.15, { dur: 0.7, decay: 0.3, partials: bell }),
  item_86ed: notes([587, 440], 0.18, { dur: 0.5, decay: 0.2, partials: bell }),
  error: notes([554, 415], 0.16, { dur: 0.45, decay: 0.18, partials: bell }),
  call_for_help: repeat(notes([1661], 0.1, { dur: 0.2, decay: 0.08, partials: bell }), 5, 0.14),
  chat_message: notes([1319, 1760], 0.1, { dur: 0.6, decay: 0.25, partials: bell, gain: 0.4 }),
  chat_ping: notes([1760, 1319, 1760], 0.1, { dur: 0.5, decay: 0.2, partials: bell }),
};

const ui: Record<string, Sound> = {
  achievement_bell: notes([1047, 1319, 1568, 2093], 0.09, { dur: 0.8, decay: 0.35, partials: bell }),
  bell_notification: notes([1568], 0, { dur: 1.1, decay: 0.45, partials: bell }),
  classic_alarm: repeat(notes([1200, 900], 0.12, { dur: 0.11, drive: 3, gain: 0.35 }), 4, 0.26),
  clinking_coins: notes([2637, 3136, 2794, 3322], 0.06, { dur: 0.25, decay: 0.07, partials: bell }),
  confirmation_tone: notes([880, 1319], 0.12, { dur: 0.35, decay: 0.15, partials: warm }),
  digital_buzzer: repeat(notes([740], 0.1, { dur: 0.12, drive: 4, gain: 0.3 }), 5, 0.17),
  electric_fence: repeat(notes([120], 0.1, { dur: 0.09, drive: 6, partials: warm, gain: 0.3 }), 4, 0.2),
  facility_alarm: [
    { at: 0, freq: 600, glide: 1200, dur: 0.5, drive: 1.5, gain: 0.35 },
    { at: 0.55, freq: 600, glide: 1200, dur: 0.5, drive: 1.5, gain: 0.35 },
  ],
  flute_notification: notes([784, 988, 1175], 0.14, { dur: 0.4, attack: 0.05, decay: 0.3, partials: soft }),
  gold_price: notes([1976, 2637], 0.07, { dur: 0.6, decay: 0.25, partials: bell }),
  interface_back: [{ at: 0, freq: 900, glide: 500, dur: 0.16, decay: 0.1, gain: 0.5 }],
  interface_start: [{ at: 0, freq: 500, glide: 900, dur: 0.18, decay: 0.12, gain: 0.5 }],
  long_buzzer: [{ at: 0, freq: 220, dur: 0.9, drive: 4, partials: warm, gain: 0.3 }],
  vintage_warning: repeat(notes([988, 740], 0.2, { dur: 0.18, partials: warm, gain: 0.4 }), 2, 0.45),
};

function writeWavSet(folder: string, sounds: Record<string, Sound>): void {
  mkdirSync(join(root, folder), { recursive: true });
  for (const [stem, sound] of Object.entries(sounds)) {
    writeFileSync(join(root, folder, `${stem}.wav`), wav(render(sound, WAV_RATE), WAV_RATE));
  }
}

function writeMp3Set(folder: string, sounds: Record<string, Sound>, work: string): void {
  mkdirSync(join(root, folder), { recursive: true });
  for (const [stem, sound] of Object.entries(sounds)) {
    const source = join(work, `${folder}-${stem}.wav`);
    writeFileSync(source, wav(render(sound, MP3_RATE), MP3_RATE));
    const result = spawnSync("lame", [
      "--quiet",
      "-m",
      "m",
      "-b",
      "32",
      "--noreplaygain",
      source,
      join(root, folder, `${stem}.mp3`),
    ]);
    if (result.error || result.status !== 0) {
      throw new Error("lame failed or is missing (Debian: apt-get install lame).");
    }
  }
}

/**
 * Three seconds of something like speech, for the browser's fake microphone: voiced syllables of a
 * low voice with its harmonics, a short pause between words, and a louder last word, so a
 * recording of it has a waveform with quiet and loud parts.
 */
export function voiceTestWav(): Buffer {
  const voice = [
    [1, 1],
    [2, 0.6],
    [3, 0.35],
    [4, 0.2],
  ] as const;
  const words: Sound = [];
  let at = 0.1;
  for (const [freq, glide, dur, gain] of [
    [150, 180, 0.22, 0.35],
    [170, 140, 0.18, 0.3],
    [160, 200, 0.3, 0.45],
    [190, 150, 0.2, 0.3],
    [140, 170, 0.25, 0.4],
    [180, 220, 0.35, 0.6],
  ] as const) {
    words.push({ at, freq, glide, dur, gain, partials: voice, attack: 0.03 });
    at += dur + 0.18;
  }
  words.push({ at: 2.95, freq: 100, dur: 0.01, gain: 0 });
  return wav(render(words, WAV_RATE), WAV_RATE);
}

function writeAll(): void {
  const work = mkdtempSync(join(tmpdir(), "quorvel-sounds-"));
  try {
    writeMp3Set("default", defaults, work);
    writeMp3Set("calm", calm, work);
    writeWavSet("chime", chimes);
    writeWavSet("interface", ui);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Writes the files only when run as a script, not when a test takes the voice from here.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) writeAll();
