// LZ4 frame decompression for the framework (`un`), over the checked decoder.
import { decodeLz4Frame } from "./lz4";

export class Z {
  /** Decodes one LZ4 frame; throws on a damaged or oversized frame. */
  static un(bytes: Uint8Array | ArrayBuffer): Uint8Array {
    return decodeLz4Frame(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  }
}
