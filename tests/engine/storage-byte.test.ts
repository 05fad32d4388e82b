/*
 * Checks the text store and the binary reader, mainly how they answer bad input: a null or a 0
 * with one logged error, not an exception. Byte keeps a read position, so the order of its calls
 * must match the order of the bytes.
 */
import { describe, it, expect, vi } from "vitest";
import { LocalStorage, Byte } from "../../src/engine/index";

describe("LocalStorage (memory in Node)", () => {
  it("stores text and JSON; bad JSON reads as null with one error", () => {
    LocalStorage.clear();
    expect(LocalStorage.getItem("k")).toBeNull();
    LocalStorage.setItem("k", "v");
    expect(LocalStorage.getItem("k")).toBe("v");
    LocalStorage.setJSON("j", { a: [1, 2] });
    expect(LocalStorage.getJSON("j")).toEqual({ a: [1, 2] });
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The key holds the plain text "v", which is not valid JSON.
    expect(LocalStorage.getJSON("k")).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
    LocalStorage.removeItem("k");
    expect(LocalStorage.getItem("k")).toBeNull();
  });
});

describe("Byte", () => {
  it("reads little-endian values and UTF-8 text, advancing the position", () => {
    const b = new ArrayBuffer(32);
    const dv = new DataView(b);
    dv.setFloat32(0, 1.5, true);
    dv.setInt32(4, -7, true);
    dv.setUint16(8, 3, true);
    // The 3 written at offset 8 counts bytes, not characters: "aé" takes one byte and then two.
    // The reads therefore end at 4 + 4 + 2 + 3 + 1 = 14.
    new Uint8Array(b).set([0x61, 0xc3, 0xa9], 10);
    dv.setInt8(13, -2);
    const r = new Byte(b);
    expect(r.getFloat32()).toBe(1.5);
    expect(r.getInt32()).toBe(-7);
    expect(r.readUTFString()).toBe("aé");
    expect(r.getByte()).toBe(-2);
    expect(r.pos).toBe(14);
  });

  it("a read past the end gives 0, logs once and stops at the end", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const r = new Byte(new Uint8Array([1, 2, 3]));
    expect(r.getUint16()).toBe(0x0201);
    expect(r.getUint32()).toBe(0);
    // One byte was left for the first four-byte read, which moved the position to the end. This
    // second failure adds no further message.
    expect(r.getUint32()).toBe(0);
    expect(r.pos).toBe(3);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});
