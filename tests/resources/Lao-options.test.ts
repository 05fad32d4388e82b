/*
 * Checks that each digit of opt, read from the left, switches one installer of Lao._i, and that a
 * second call does not install what the first left out.
 */
import { describe, it, expect } from "vitest";
import { Byte, Sprite, MouseManager } from "../../src/engine/index";
import { Lao } from "../../src/resources/Lao";

describe("2D-start installers by option digits", () => {
  it('opt "011" installs the measure cache and the hit list but not the byte getters', () => {
    // Supplied before _i runs, because the measure cache is installed on this class's prototype.
    (globalThis as any).CanvasRenderingContext2D = class {
      measureText() {
        return { width: 1 };
      }
    };
    Lao._i({ opt: "011" });
    expect((Byte.prototype as any).__getFloat32).toBeUndefined();
    expect((globalThis as any).CanvasRenderingContext2D.prototype.__measureText).toBeTypeOf("function");
    expect((Sprite.prototype as any).__on).toBeTypeOf("function");
    expect((MouseManager.prototype as any).__checkAllBaseUI).toBeTypeOf("function");
    // every installer runs once per page
    Lao._i({ opt: "100" });
    expect((Byte.prototype as any).__getFloat32).toBeUndefined();
    delete (globalThis as any).CanvasRenderingContext2D;
  });
});
