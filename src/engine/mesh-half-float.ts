// Half-precision (IEEE 754 binary16) conversion tables.
// A half's float32 bits are mantissa[offset[h >> 10] + (h & 0x3ff)] + exponent[h >> 10];
// the reverse direction uses the base/shift tables by the float's sign+exponent byte pair.
const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);

function convertMantissa(i: number): number {
  let m = i << 13;
  let e = 0;
  while ((m & 0x00800000) === 0) {
    e -= 0x00800000;
    m <<= 1;
  }
  m &= ~0x00800000;
  e += 0x38800000;
  return (m | e) >>> 0;
}

export class HalfFloatUtils {
  static _mantissaTable = new Uint32Array(2048);
  static _exponentTable = new Uint32Array(64);
  static _offsetTable = new Uint32Array(64);
  static _baseTable = new Uint32Array(512);
  static _shiftTable = new Uint32Array(512);
  /** Filled by the framework's model readers: entry i is the value of half pattern i. */
  static _m: Float32Array | null = null;

  static __init__(): void {
    const mt = HalfFloatUtils._mantissaTable;
    const et = HalfFloatUtils._exponentTable;
    const ot = HalfFloatUtils._offsetTable;
    mt[0] = 0;
    for (let i = 1; i < 1024; i++) mt[i] = convertMantissa(i);
    for (let i = 1024; i < 2048; i++) mt[i] = (0x38000000 + ((i - 1024) << 13)) >>> 0;
    et[0] = 0;
    for (let i = 1; i < 31; i++) et[i] = (i << 23) >>> 0;
    et[31] = 0x47800000;
    et[32] = 0x80000000;
    for (let i = 33; i < 63; i++) et[i] = (0x80000000 + ((i - 32) << 23)) >>> 0;
    et[63] = 0xc7800000;
    for (let i = 0; i < 64; i++) ot[i] = i === 0 || i === 32 ? 0 : 1024;

    const bt = HalfFloatUtils._baseTable;
    const st = HalfFloatUtils._shiftTable;
    for (let i = 0; i < 256; i++) {
      const e = i - 127;
      if (e < -24) {
        bt[i] = 0x0000; bt[i | 0x100] = 0x8000; st[i] = 24; st[i | 0x100] = 24;
      } else if (e < -14) {
        bt[i] = 0x0400 >> (-e - 14); bt[i | 0x100] = (0x0400 >> (-e - 14)) | 0x8000;
        st[i] = -e - 1; st[i | 0x100] = -e - 1;
      } else if (e <= 15) {
        bt[i] = (e + 15) << 10; bt[i | 0x100] = ((e + 15) << 10) | 0x8000;
        st[i] = 13; st[i | 0x100] = 13;
      } else if (e < 128) {
        bt[i] = 0x7c00; bt[i | 0x100] = 0xfc00; st[i] = 24; st[i | 0x100] = 24;
      } else {
        bt[i] = 0x7c00; bt[i | 0x100] = 0xfc00; st[i] = 13; st[i | 0x100] = 13;
      }
    }
  }

  /** Half bit pattern → number (table lookup, no cache of results). */
  static convertToNumber(h: number): number {
    const e = h >> 10;
    u32[0] = HalfFloatUtils._mantissaTable[HalfFloatUtils._offsetTable[e] + (h & 0x3ff)] + HalfFloatUtils._exponentTable[e];
    return f32[0];
  }

  /** Number → half bit pattern (truncating rounding, as the tables give). */
  static roundToFloat16Bits(v: number): number {
    f32[0] = v;
    const f = u32[0];
    const e = (f >> 23) & 0x1ff;
    return HalfFloatUtils._baseTable[e] + ((f & 0x007fffff) >> HalfFloatUtils._shiftTable[e]);
  }
}
HalfFloatUtils.__init__();
