/*
 * Runs only the shader step of M2 with the base path moved to another origin, and checks that it
 * calls back once without loading.
 */
import { describe, it, expect, vi } from "vitest";
import { Engine, URL } from "../../src/engine/index";
import { M2 } from "../../src/app/M2";
import { W } from "../../src/core/W";
import { L } from "../../src/resources/L";

describe("shader file of the start-up", () => {
  it("is not requested from another origin: the step logs and completes without it, as after a failed load", () => {
    if (!Engine.stage) Engine.init(640, 1386);
    const own = URL.basePath;
    URL.basePath = "https://cdn.invalid/hole/";
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi.spyOn(L, "l");
    W.ShX = { init: vi.fn() };
    M2.p = { shcls: ["ShX"] };
    const done = vi.fn();
    try {
      // Called on the prototype with an empty object as this, so no whole start-up is needed.
      M2.prototype.loadShaderList.call({} as any, done);
    } finally {
      // Restored even when the step throws, because basePath is static and shared.
      URL.basePath = own;
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    expect(W.ShX.init).toHaveBeenCalledTimes(1);
    expect(err.mock.calls.some((c) => String(c[0]).includes("not on this page's origin"))).toBe(true);
    err.mockRestore();
    load.mockRestore();
    delete W.ShX;
  });
});
