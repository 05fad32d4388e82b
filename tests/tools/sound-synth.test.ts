/*
 * Decodes the WAV bytes that soundWav returns and measures them, so loudness, length and pitch are
 * checked on the samples themselves. readWav holds expectations of its own, so a malformed header
 * fails whichever test asked for the sound. peakOf and rmsOf then measure level over a range of
 * samples. Sound 50001, the music loop, is kept out of the effects and has its own limits.
 */
import { describe, expect, it } from "vitest";
import { SOUNDS, soundWav } from "../../tools/sound-synth";
import { rowPath } from "../../src/app/records";

/** The samples (−1 … 1) and rate of a 16-bit mono PCM WAV, checking its header. */
function readWav(b: Uint8Array): { rate: number; s: Float64Array } {
  // The view must start at byteOffset, because the bytes may sit inside a larger shared buffer.
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const tag = (o: number) => String.fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3]);
  expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
  // The RIFF size field leaves out the first 8 bytes, the tag and the field itself.
  expect(dv.getUint32(4, true)).toBe(b.length - 8);
  expect([dv.getUint16(20, true), dv.getUint16(22, true), dv.getUint16(34, true)]).toEqual([1, 1, 16]);
  const n = dv.getUint32(40, true) / 2;
  expect(44 + n * 2).toBe(b.length);
  const s = new Float64Array(n);
  // Dividing by 32768 maps −32768 to exactly −1, while 32767 stays just under 1.
  for (let i = 0; i < n; i++) s[i] = dv.getInt16(44 + i * 2, true) / 32768;
  return { rate: dv.getUint32(24, true), s };
}
/**
 * The range is half open, and an empty one gives 0.
 */
const peakOf = (s: Float64Array, a = 0, b = s.length) => { let m = 0; for (let i = a; i < b; i++) m = Math.max(m, Math.abs(s[i])); return m; };
const rmsOf = (s: Float64Array, a: number, b: number) => { let e = 0; for (let i = a; i < b; i++) e += s[i] * s[i]; return Math.sqrt(e / Math.max(1, b - a)); };

const effects = SOUNDS.filter((x) => x.id !== 50001);

describe("generated sounds", () => {
  it("every sound id the records name has a file, and no other", () => {
    expect(SOUNDS.map((x) => x.id)).toEqual(Array.from({ length: 19 }, (_, i) => 50000 + i));
    for (const x of SOUNDS) expect(rowPath(x.id)).toBe(`S${x.id}.wav`);
    expect(soundWav(49999)).toBeNull();
  });

  it.each(effects.map((x) => [x.id, x.what] as const))("%d (%s) is a short, enveloped effect at a comfortable level", (id) => {
    const { rate, s } = readWav(soundWav(id)!);
    const ms = (t: number) => Math.round((t * rate) / 1000);
    // short
    expect(s.length / rate).toBeGreaterThanOrEqual(0.05);
    expect(s.length / rate).toBeLessThanOrEqual(1);
    // starts and ends near silence: no click at either end
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(peakOf(s, 0, ms(1))).toBeLessThan(0.25);
    expect(peakOf(s, s.length - ms(3))).toBeLessThan(0.02);
    // peak between −12 and −3 dB of full scale
    const peak = peakOf(s);
    // In decibels, 20·log10(0.25) is about −12 and 20·log10(0.71) about −3.
    expect(peak).toBeGreaterThan(0.25);
    expect(peak).toBeLessThan(0.71);
    // enveloped, not a held tone: the last fifth is much quieter than the loudest fifth
    const fifth = Math.floor(s.length / 5);
    let loud = 0;
    for (let k = 0; k < 5; k++) loud = Math.max(loud, rmsOf(s, k * fifth, (k + 1) * fifth));
    // A held tone has about equal fifths, so its last one would be near `loud` and fail the factor
    // of 0.5.
    expect(rmsOf(s, s.length - fifth, s.length)).toBeLessThan(loud * 0.5);
  });

  it("the music loop is soft and starts and ends in silence, so it loops without a click", () => {
    const { rate, s } = readWav(soundWav(50001)!);
    expect(s.length / rate).toBeGreaterThanOrEqual(2);
    expect(peakOf(s)).toBeLessThanOrEqual(0.4);
    // The lower bound keeps a silent loop from passing.
    expect(peakOf(s)).toBeGreaterThan(0.15);
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(peakOf(s, s.length - Math.round(rate * 0.003))).toBeLessThan(0.01);
  });

  it("heavier swallows are longer and lower", () => {
    const swallows = [50006, 50007, 50008, 50009, 50010].map((id) => readWav(soundWav(id)!));
    const lengths = swallows.map((w) => w.s.length / w.rate);
    // A copy is sorted because sort works in place; equal lengths would pass too.
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
    // zero crossings per second in the first tenth: a rough pitch
    const zc = swallows.map(({ s, rate }) => {
      const n = Math.floor(s.length / 10);
      let c = 0;
      // Zero counts as positive here, and a plain tone crosses twice per cycle, so 200 Hz gives
      // about 400 per second.
      for (let i = 1; i < n; i++) if ((s[i - 1] < 0) !== (s[i] < 0)) c++;
      return c / (n / rate);
    });
    expect(zc[4]).toBeLessThan(zc[0]);
  });

  it("generation is deterministic: the same table gives the same bytes", () => {
    for (const x of SOUNDS) expect(Buffer.from(soundWav(x.id)!).equals(Buffer.from(soundWav(x.id)!))).toBe(true);
  });
});
