// The screen layer's binding build refuses a component that holds itself, as the framework's does.
import { describe, it, expect, vi } from "vitest";
import { writePackage, load } from "./setup";
import { GComponent, UIPackage } from "../../src/gui/index";
import { installBindingPatch } from "../../src/ui/UiKit";

describe("the binding build", () => {
  it("builds a component holding itself once, with one error, instead of overflowing", async () => {
    // The guard against self-containing components is part of this patch, so it has to be
    // installed before the object is built.
    installBindingPatch();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Component A has a single child, and that child is A again. Building it without a guard would
    // recurse until the stack overflows.
    writePackage("t/Loop", {
      name: "Loop",
      components: { A: { width: 10, height: 10, children: [{ type: "component", name: "b", src: "A" }] } },
    });
    await load("t/Loop");
    const a = UIPackage.createObject("Loop", "A") as GComponent;
    expect(a).toBeInstanceOf(GComponent);
    // The outer A is still returned; the inner one is refused and leaves no child, with one error
    // logged.
    expect(a.numChildren).toBe(0);
    expect(err.mock.calls.filter((c) => String(c[0]).includes("inside itself"))).toHaveLength(1);
    err.mockRestore();
    a.dispose();
  });
});
