/*
 * Exercises the boot loader against a small page built from plain objects. fakePage installs the
 * globals the loader reads; the tests then fire the image and request callbacks by hand, so each
 * stage can be checked before the next begins. The counter libs and the list requests record what
 * was started, and the hooks clear them and the globals between tests.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { limg, pageAddress, removeSplash, libraryList, BOOT_CONFIG, DEFAULT_SPLASH } from "../../src/app/boot";

const g: any = globalThis;
let libs = 0;
let requests: any[] = [];
let img: any;

/**
 * Sending only queues the request; a test answers it by setting responseText and calling onload,
 * or by calling onerror.
 */
class FakeXHR {
  onload: any;
  onerror: any;
  responseText = "";
  url = "";
  open(_m: string, u: string) {
    this.url = u;
  }
  send() {
    requests.push(this);
  }
}

function fakePage(path = "/game/index.html") {
  const body: any = {
    clientWidth: 390,
    clientHeight: 844,
    kids: [] as any[],
    appendChild(e: any) {
      this.kids.push(e);
    },
    removeChild(e: any) {
      this.kids.splice(this.kids.indexOf(e), 1);
    },
    getElementsByTagName(t: string) {
      return this.kids.filter((k: any) => k.tag === t);
    },
  };
  g.document = {
    body,
    // The last created element is kept in img, which lets a test fire its onload or onerror.
    createElement: (t: string) => (img = { tag: t, style: {} }),
  };
  g.location = { protocol: "http:", host: "h.test", pathname: path, search: "" };
  g.XMLHttpRequest = FakeXHR;
  g.loadLib = () => libs++;
}

// The loader leaves its results in globals, and a bootConfig left over from one test would
// suppress the request in the next.
beforeEach(() => {
  libs = 0;
  requests = [];
  delete g.bootConfig;
  delete g.splashKey;
  delete g.splashImage;
  delete g.splashPath;
});
afterEach(() => {
  delete g.document;
  delete g.location;
  delete g.XMLHttpRequest;
  delete g.loadLib;
});

describe("boot loader", () => {
  it.each([
    [{ protocol: "http:", host: "h", pathname: "/a/b/index.html" }, "http://h/a/b/"],
    [{ protocol: "file:", host: "", pathname: "" }, "file://"],
  ])("page folder of %j is %j", (loc, folder) => expect(pageAddress(loc).folder).toBe(folder));

  it("shows the splash, keeps it in globals, fetches the configuration, then loads the libraries once", () => {
    fakePage();
    limg();
    expect(img.src).toBe("http://h.test/game/" + DEFAULT_SPLASH);
    expect(img.width).toBe(390);
    // Nothing may load until the image has answered.
    expect(libs).toBe(0);
    img.onload();
    expect(g.splashKey).toBe("http://h.test/game/index.html");
    expect(g.splashImage).toBe(img);
    expect(requests[0].url).toBe("http://h.test/game/" + BOOT_CONFIG);
    requests[0].responseText = '{"x":1}';
    requests[0].onload();
    expect(g.bootConfig.data).toEqual({ x: 1 });
    expect(libs).toBe(1);
  });

  // Both cases call the library loader, but they differ in bootConfig: broken JSON leaves an empty
  // object without data, while a failed request leaves it undefined, as the hook before each test
  // made it.
  it.each([
    ["a broken file leaves the record empty", (r: any) => ((r.responseText = "{no"), r.onload()), {}],
    ["a failed request leaves bootConfig as it was", (r: any) => r.onerror(), undefined],
  ])("%s and still loads the libraries", (_n, answer, want) => {
    fakePage();
    limg();
    img.onload();
    (answer as any)(requests[0]);
    expect(g.bootConfig).toEqual(want);
    expect(libs).toBe(1);
  });

  it("a page that filled bootConfig makes no request; a splash that fails skips everything", () => {
    fakePage();
    g.bootConfig = { data: { given: true } };
    limg();
    img.onload();
    expect(requests).toHaveLength(0);
    expect(libs).toBe(1);
    // Counting restarts, so the 1 expected at the end belongs to the failed splash alone.
    libs = 0;
    delete g.bootConfig;
    delete g.splashKey;
    delete g.splashImage;
    // A new page gives an empty body and a new image for the second run.
    fakePage();
    g.splashPath = "x/own.png";
    limg();
    expect(img.src).toBe("http://h.test/game/x/own.png");
    img.onerror();
    expect(g.splashKey).toBeUndefined();
    expect(requests).toHaveLength(0);
    expect(libs).toBe(1);
  });

  it("removeSplash removes the first splash image, then nothing", () => {
    fakePage();
    limg();
    expect(g.document.body.kids).toHaveLength(1);
    removeSplash();
    expect(g.document.body.kids).toHaveLength(0);
    // The second call finds no image and must return without throwing.
    removeSplash();
  });

  it("the library list sets portrait, loads in order, skips a failing library and marks the end", async () => {
    const seen: string[] = [];
    const err = console.error;
    console.error = () => {};
    // The loader notes the name before it fails for "b", so seen proves that "b" was tried and "c"
    // still followed.
    await libraryList(async (n) => {
      seen.push(n);
      if (n === "b") throw new Error("missing");
    }, ["a", "b", "c"]);
    console.error = err;
    expect(seen).toEqual(["a", "b", "c"]);
    expect(g.screenOrientation).toBe("portrait");
    expect(g._M_).toBe(true);
  });
});
