// The game's sounds, synthesised: short enveloped effects (button, swallows light to heavy,
// coin, upgrades, level up, hits, time over, result jingles) and the music loop, as 16-bit
// mono WAV. Every voice fades in from and out to silence; each sound is scaled to a fixed
// peak so that no effect is louder than the others by accident. Noise comes from a seeded
// generator: the same table gives the same bytes.

/** Sample rate of the effects and of the music loop, Hz. */
export const RATE = 16000;
export const MUSIC_RATE = 11025;
/** Peak level of the effects and of the music, as a fraction of full scale. */
export const EFFECT_PEAK = 0.5;
export const MUSIC_PEAK = 0.3;

/** A seeded generator of numbers in [0, 1). */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A sound being built: float samples at a rate. */
class Buf {
  d: Float64Array;
  constructor(public seconds: number, public rate: number) {
    this.d = new Float64Array(Math.round(seconds * rate));
  }
}

/**
 * Envelope at time t (s) of a voice of length `dur`: a linear attack, an exponential decay
 * with time constant `decay`, and a release that reaches zero at the voice's end.
 */
function env(t: number, dur: number, attack: number, decay: number, release: number): number {
  if (t < 0 || t >= dur) return 0;
  const a = attack > 0 && t < attack ? t / attack : 1;
  const d = decay > 0 ? Math.exp(-Math.max(0, t - attack) / decay) : 1;
  const left = dur - t;
  const r = left < release ? 0.5 - 0.5 * Math.cos((Math.PI * left) / release) : 1;
  return a * d * r;
}

interface Tone {
  /** Start and length, s. */
  at: number;
  dur: number;
  /** Start and end frequency, Hz (an exponential glide between them). */
  f0: number;
  f1?: number;
  /** Partials as [frequency ratio, level]; higher partials die away faster. */
  partials?: [number, number][];
  attack?: number;
  decay?: number;
  release?: number;
  gain?: number;
  /** Vibrato depth (fraction of the frequency) and rate (Hz). */
  vib?: [number, number];
}

/** Adds a tone (a sum of sine partials below the band limit) into the buffer. */
function tone(b: Buf, o: Tone): void {
  const { rate, d } = b;
  // a voice that would outlast the sound is shortened, so that it still releases to silence
  const dur = Math.min(o.dur, b.seconds - o.at);
  const f1 = o.f1 ?? o.f0;
  const parts = o.partials ?? [[1, 1]];
  const attack = o.attack ?? 0.005, decay = o.decay ?? 0, release = o.release ?? 0.02, gain = o.gain ?? 1;
  const i0 = Math.round(o.at * rate), n = Math.round(dur * rate);
  const ph = new Float64Array(parts.length);
  for (let i = 0; i < n && i0 + i < d.length; i++) {
    const t = i / rate;
    let f = o.f0 * Math.pow(f1 / o.f0, t / o.dur);
    if (o.vib) f *= 1 + o.vib[0] * Math.sin(2 * Math.PI * o.vib[1] * t);
    let s = 0;
    for (let k = 0; k < parts.length; k++) {
      const [ratio, level] = parts[k];
      const fk = f * ratio;
      if (fk >= rate * 0.45) continue;
      ph[k] += (2 * Math.PI * fk) / rate;
      // higher partials decay faster, as in struck and plucked things
      const dk = decay > 0 ? Math.exp(-Math.max(0, t - attack) * (ratio - 1) / (decay * 3)) : 1;
      s += level * dk * Math.sin(ph[k]);
    }
    d[i0 + i] += gain * env(t, dur, attack, decay, release) * s;
  }
}

interface Noise {
  at: number;
  dur: number;
  /** Low-pass cut-off at the start and the end, Hz. */
  lp0: number;
  lp1?: number;
  attack?: number;
  decay?: number;
  release?: number;
  gain?: number;
  seed: number;
}

/** Adds filtered noise (a swept two-pole low-pass) into the buffer. */
function noise(b: Buf, o: Noise): void {
  const { rate, d } = b;
  const dur = Math.min(o.dur, b.seconds - o.at);
  const r = rng(o.seed);
  const lp1 = o.lp1 ?? o.lp0;
  const attack = o.attack ?? 0.005, decay = o.decay ?? 0, release = o.release ?? 0.02, gain = o.gain ?? 1;
  const i0 = Math.round(o.at * rate), n = Math.round(dur * rate);
  let y1 = 0, y2 = 0;
  for (let i = 0; i < n && i0 + i < d.length; i++) {
    const t = i / rate;
    const fc = o.lp0 * Math.pow(lp1 / o.lp0, t / o.dur);
    const a = 1 - Math.exp((-2 * Math.PI * fc) / rate);
    y1 += a * (r() * 2 - 1 - y1);
    y2 += a * (y1 - y2);
    d[i0 + i] += gain * 2 * env(t, dur, attack, decay, release) * y2;
  }
}

/** Scales the buffer to the peak and writes it as 16-bit mono PCM WAV. */
function toWav(b: Buf, peak: number): Uint8Array {
  const { d, rate } = b;
  let m = 0;
  for (let i = 0; i < d.length; i++) m = Math.max(m, Math.abs(d[i]));
  const k = m > 0 ? peak / m : 0;
  const n = d.length;
  const out = new Uint8Array(44 + n * 2);
  const dv = new DataView(out.buffer);
  const tag = (o: number, t: string) => { for (let i = 0; i < 4; i++) out[o + i] = t.charCodeAt(i); };
  tag(0, "RIFF");
  dv.setUint32(4, 36 + n * 2, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true); // PCM
  dv.setUint16(22, 1, true); // mono
  dv.setUint32(24, rate, true);
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  tag(36, "data");
  dv.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) dv.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, d[i] * k)) * 32767), true);
  return out;
}

/** Equal-tempered note frequency: semitones from A4 (440 Hz). */
const note = (semis: number) => 440 * Math.pow(2, semis / 12);
const C5 = note(3), D5 = note(5), E5 = note(7), G5 = note(10), B5 = note(14);
const C6 = note(15), E6 = note(19), G6 = note(22);
/** Partials of a soft mallet and of a small bell. */
const MALLET: [number, number][] = [[1, 1], [2, 0.3], [3, 0.12]];
const BELL: [number, number][] = [[1, 1], [2.76, 0.35], [5.4, 0.15]];
/** A band-limited soft square: odd partials falling off fast. */
const SOFT_SQUARE: [number, number][] = [[1, 1], [3, 0.2], [5, 0.06]];

function button(): Buf {
  const b = new Buf(0.07, RATE);
  tone(b, { at: 0, dur: 0.07, f0: 1100, f1: 700, partials: MALLET, attack: 0.002, decay: 0.018, release: 0.01 });
  noise(b, { at: 0, dur: 0.02, lp0: 4000, attack: 0.001, decay: 0.004, release: 0.005, gain: 0.3, seed: 1 });
  return b;
}

/** A gulp: a falling body tone with a breath of noise; heavier items are lower and longer. */
function swallow(weight: number): Buf {
  const len = 0.2 + 0.06 * weight;
  const b = new Buf(len, RATE);
  const f0 = 520 - 70 * weight, f1 = 150 - 20 * weight;
  tone(b, { at: 0, dur: len, f0, f1, partials: MALLET, attack: 0.012, decay: len * 0.35, release: 0.04 });
  noise(b, { at: 0, dur: len * 0.8, lp0: 2400 - 300 * weight, lp1: 300, attack: 0.02, decay: len * 0.25, release: 0.04, gain: 0.5, seed: 10 + weight });
  if (weight >= 3) tone(b, { at: 0.02, dur: len * 0.7, f0: 90 - 8 * weight, f1: 45, attack: 0.01, decay: len * 0.3, release: 0.04, gain: 0.7 });
  return b;
}

/** Coin: two quick bell notes, the second higher. */
function coin(): Buf {
  const b = new Buf(0.36, RATE);
  tone(b, { at: 0, dur: 0.09, f0: B5, partials: BELL, attack: 0.002, decay: 0.05, release: 0.01 });
  tone(b, { at: 0.07, dur: 0.29, f0: E6, partials: BELL, attack: 0.002, decay: 0.1, release: 0.05 });
  return b;
}

/** A short rising chime of three mallet notes from a root. */
function chime(root: number): Buf {
  const b = new Buf(0.42, RATE);
  [0, 4, 7].forEach((s, i) => tone(b, {
    at: i * 0.07, dur: 0.42 - i * 0.07, f0: root * Math.pow(2, s / 12), partials: MALLET, attack: 0.003, decay: 0.09, release: 0.05, gain: 0.8 + 0.1 * i,
  }));
  return b;
}

function levelUp(): Buf {
  const b = new Buf(0.75, RATE);
  [C5, E5, G5, C6].forEach((f, i) => tone(b, {
    at: i * 0.09, dur: 0.75 - i * 0.09, f0: f, partials: SOFT_SQUARE, attack: 0.004, decay: 0.14 + 0.05 * i, release: 0.06, vib: [0.004, 6],
  }));
  noise(b, { at: 0.27, dur: 0.4, lp0: 6000, lp1: 2000, attack: 0.01, decay: 0.1, release: 0.05, gain: 0.08, seed: 3 });
  return b;
}

/** A short fanfare of bell notes. */
function jingle(notes: number[], step: number, len: number): Buf {
  const b = new Buf(len, RATE);
  notes.forEach((f, i) => tone(b, { at: i * step, dur: len - i * step, f0: f, partials: BELL, attack: 0.003, decay: 0.12 + 0.06 * i, release: 0.08 }));
  return b;
}

/** A soft whoosh: noise swept down. */
function whoosh(): Buf {
  const b = new Buf(0.28, RATE);
  noise(b, { at: 0, dur: 0.28, lp0: 3500, lp1: 400, attack: 0.05, decay: 0.1, release: 0.06, seed: 4 });
  return b;
}

/** A pop-up blip followed by a soft clock tick-tock. */
function popup(): Buf {
  const b = new Buf(0.9, RATE);
  tone(b, { at: 0, dur: 0.12, f0: 500, f1: 1000, partials: MALLET, attack: 0.004, decay: 0.05, release: 0.02 });
  [0.35, 0.7].forEach((at, i) => {
    tone(b, { at, dur: 0.05, f0: i ? 1300 : 1600, partials: MALLET, attack: 0.001, decay: 0.01, release: 0.01, gain: 0.5 });
    noise(b, { at, dur: 0.02, lp0: 5000, attack: 0.001, decay: 0.004, release: 0.005, gain: 0.25, seed: 20 + i });
  });
  return b;
}

/** A hit on the boss: a short thud with a knock of noise. */
function hit(): Buf {
  const b = new Buf(0.22, RATE);
  tone(b, { at: 0, dur: 0.22, f0: 190, f1: 65, attack: 0.002, decay: 0.06, release: 0.03 });
  noise(b, { at: 0, dur: 0.12, lp0: 3000, lp1: 600, attack: 0.001, decay: 0.025, release: 0.02, gain: 0.8, seed: 5 });
  return b;
}

/** The boss falls: a low boom, a rumble and a bright sparkle on top. */
function boom(): Buf {
  const b = new Buf(0.9, RATE);
  tone(b, { at: 0, dur: 0.9, f0: 110, f1: 38, attack: 0.004, decay: 0.25, release: 0.1 });
  noise(b, { at: 0, dur: 0.8, lp0: 1800, lp1: 150, attack: 0.003, decay: 0.2, release: 0.1, gain: 0.9, seed: 6 });
  tone(b, { at: 0.08, dur: 0.6, f0: G6, partials: BELL, attack: 0.003, decay: 0.15, release: 0.08, gain: 0.15 });
  return b;
}

/** Time over: two soft falling notes. */
function timeOver(): Buf {
  const b = new Buf(0.62, RATE);
  tone(b, { at: 0, dur: 0.3, f0: note(0), partials: SOFT_SQUARE, attack: 0.01, decay: 0.2, release: 0.04, vib: [0.006, 5] });
  tone(b, { at: 0.25, dur: 0.37, f0: note(-5), partials: SOFT_SQUARE, attack: 0.01, decay: 0.25, release: 0.08, vib: [0.006, 5] });
  return b;
}

/** The music loop: two bars of plucked arpeggios over soft bass notes; it starts and ends in silence, so it loops without a click. */
function music(): Buf {
  const beat = 0.5, len = 8 * beat;
  const b = new Buf(len, MUSIC_RATE);
  // C, A minor, F, G: root, third, fifth (semitones from A4)
  const chords = [[-9, -5, -2], [-12, -9, -5], [-16, -12, -9], [-14, -10, -7]];
  chords.forEach((c, k) => {
    const at = k * 2 * beat;
    tone(b, { at, dur: 2 * beat, f0: note(c[0] - 12), partials: MALLET, attack: 0.01, decay: 0.5, release: 0.08, gain: 0.6 });
    const arp = [c[0], c[1], c[2], c[1] + 12];
    arp.forEach((s, i) => tone(b, {
      at: at + i * beat * 0.5, dur: beat * 0.9, f0: note(s + 12), partials: MALLET, attack: 0.006, decay: 0.16, release: 0.05, gain: 0.35,
    }));
  });
  return b;
}

/** Sound ids and what each one is, with its maker. */
export const SOUNDS: { id: number; what: string; make: () => Buf; peak: number }[] = [
  { id: 50000, what: "button", make: button, peak: EFFECT_PEAK * 0.8 },
  { id: 50001, what: "music loop", make: music, peak: MUSIC_PEAK },
  { id: 50002, what: "best score reached", make: () => jingle([E6, G6], 0.08, 0.5), peak: EFFECT_PEAK },
  { id: 50003, what: "round time upgrade", make: () => chime(D5), peak: EFFECT_PEAK },
  { id: 50004, what: "result closed", make: whoosh, peak: EFFECT_PEAK * 0.8 },
  { id: 50005, what: "bonus item swallowed", make: coin, peak: EFFECT_PEAK },
  { id: 50006, what: "light swallow", make: () => swallow(0), peak: EFFECT_PEAK },
  { id: 50007, what: "small swallow", make: () => swallow(1), peak: EFFECT_PEAK },
  { id: 50008, what: "medium swallow", make: () => swallow(2), peak: EFFECT_PEAK },
  { id: 50009, what: "heavy swallow", make: () => swallow(3), peak: EFFECT_PEAK },
  { id: 50010, what: "heaviest swallow", make: () => swallow(4), peak: EFFECT_PEAK },
  { id: 50011, what: "growth upgrade", make: () => chime(C5), peak: EFFECT_PEAK },
  { id: 50012, what: "level up", make: levelUp, peak: EFFECT_PEAK },
  { id: 50013, what: "result shown", make: () => jingle([G5, C6, E6, G6], 0.11, 0.9), peak: EFFECT_PEAK },
  { id: 50014, what: "size upgrade", make: () => chime(E5), peak: EFFECT_PEAK },
  { id: 50015, what: "extra-time offer", make: popup, peak: EFFECT_PEAK * 0.8 },
  { id: 50016, what: "boss defeated", make: boom, peak: EFFECT_PEAK },
  { id: 50017, what: "boss hit", make: hit, peak: EFFECT_PEAK },
  { id: 50018, what: "time over", make: timeOver, peak: EFFECT_PEAK },
];

/** The WAV file of a sound id, or null for an id that is no sound. */
export function soundWav(id: number): Uint8Array | null {
  const s = SOUNDS.find((x) => x.id === id);
  return s ? toWav(s.make(), s.peak) : null;
}

