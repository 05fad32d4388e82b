/*
 * Checks that `W.Z.un` gives back the exact bytes that `encodeLz4Frame` packed, and throws on
 * input it cannot decode.
 */
import { describe, expect, it } from "vitest";
import { W } from "../../src/core/index";
import "../../src/resources/index";
import { encodeLz4Frame } from "../../src/resources/lz4";

describe("Z", () => {
  it("decodes an LZ4 frame from bytes or a buffer", () => {
    const text = new TextEncoder().encode("abcabcabcabc shader source ".repeat(50));
    const frame = encodeLz4Frame(text);
    expect(W.Z.un(frame)).toEqual(text);
    // `slice()` makes a copy whose buffer holds exactly the frame, whatever buffer the encoder
    // used.
    expect(W.Z.un(frame.slice().buffer)).toEqual(text);
  });

  it("throws on a damaged frame instead of returning wrong bytes", () => {
    const frame = encodeLz4Frame(new TextEncoder().encode("x".repeat(300)));
    frame[frame.length - 6] ^= 0xff;
    expect(() => W.Z.un(frame)).toThrow();
    expect(() => W.Z.un(new Uint8Array([65, 1, 2]))).toThrow();
  });
});
