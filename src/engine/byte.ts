// Binary reader/writer over a DataView. Reads advance `pos`; a read past the end logs once per
// reader and gives 0 (the getters are replaceable members; replacements may drop the check).

export class Byte {
  static BIG_ENDIAN = "bigEndian";
  static LITTLE_ENDIAN = "littleEndian";
  _view: DataView;
  _u8: Uint8Array;
  pos = 0;
  _length = 0;
  /** True for little-endian reads (the engine's files are little-endian). */
  _littleEndian = true;
  private _overrun = false;

  constructor(data?: ArrayBuffer | ArrayBufferView | null) {
    let buf: ArrayBuffer, off = 0, len = 0;
    if (data instanceof ArrayBuffer) { buf = data; len = data.byteLength; }
    else if (data && ArrayBuffer.isView(data)) { buf = data.buffer as ArrayBuffer; off = data.byteOffset; len = data.byteLength; }
    else { buf = new ArrayBuffer(0); }
    this._view = new DataView(buf, off, len);
    this._u8 = new Uint8Array(buf, off, len);
    this._length = len;
  }

  get length(): number { return this._length; }
  get bytesAvailable(): number { return this._length - this.pos; }
  get buffer(): ArrayBuffer { return this._view.buffer.slice(this._view.byteOffset, this._view.byteOffset + this._length) as ArrayBuffer; }
  get dataView(): DataView { return this._view; }
  get endian(): string { return this._littleEndian ? Byte.LITTLE_ENDIAN : Byte.BIG_ENDIAN; }
  set endian(v: string) { this._littleEndian = v === Byte.LITTLE_ENDIAN; }

  private _can(n: number): boolean {
    if (this.pos + n <= this._length) return true;
    if (!this._overrun) {
      this._overrun = true;
      console.error(`Byte: read of ${n} bytes at ${this.pos} passes the end (${this._length})`);
    }
    this.pos = this._length;
    return false;
  }

  getFloat32(): number { if (!this._can(4)) return 0; const v = this._view.getFloat32(this.pos, this._littleEndian); this.pos += 4; return v; }
  getFloat64(): number { if (!this._can(8)) return 0; const v = this._view.getFloat64(this.pos, this._littleEndian); this.pos += 8; return v; }
  getInt32(): number { if (!this._can(4)) return 0; const v = this._view.getInt32(this.pos, this._littleEndian); this.pos += 4; return v; }
  getUint32(): number { if (!this._can(4)) return 0; const v = this._view.getUint32(this.pos, this._littleEndian); this.pos += 4; return v; }
  getInt16(): number { if (!this._can(2)) return 0; const v = this._view.getInt16(this.pos, this._littleEndian); this.pos += 2; return v; }
  getUint16(): number { if (!this._can(2)) return 0; const v = this._view.getUint16(this.pos, this._littleEndian); this.pos += 2; return v; }
  getUint8(): number { if (!this._can(1)) return 0; return this._view.getUint8(this.pos++); }
  getByte(): number { if (!this._can(1)) return 0; return this._view.getInt8(this.pos++); }

  /** Text of a 16-bit length followed by that many UTF-8 bytes. */
  readUTFString(): string { return this.readUTFBytes(this.getUint16()); }

  /** `len` UTF-8 bytes as text (to the end when len < 0). */
  readUTFBytes(len = -1): string {
    if (len < 0) len = this._length - this.pos;
    if (len === 0) return "";
    if (!this._can(len)) return "";
    const s = _decoder.decode(this._u8.subarray(this.pos, this.pos + len));
    this.pos += len;
    return s;
  }

  /** A view of the next `len` bytes (no copy). */
  readUint8Array(start: number, len: number): Uint8Array {
    const end = Math.min(start + len, this._length);
    this.pos = end;
    return this._u8.subarray(start, end);
  }
}

const _decoder = new TextDecoder();
