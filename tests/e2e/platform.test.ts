import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type TestPage } from "./harness";

afterAll(closeBrowser);

const videos = (p: TestPage) => p.eval(() => (window as any).__plat.videos as boolean[]);

/**
 * The wait ends as soon as the list holds an answer, so this suits the first request on a fresh
 * page.
 */
async function askAndWait(p: TestPage): Promise<boolean[]> {
  await p.eval(() => (window as any).__plat.askVideo());
  await p.waitFor(() => (window as any).__plat.videos.length > 0);
  return videos(p);
}

describe("stand-in shell in the page", () => {
  it("?video=success grants, with the tester panel shown and every call logged", async () => {
    const p = await openPage({ fixture: "platform", query: { video: "success", videoMs: "50" } });
    const panel = await p.eval(() => {
      const el = document.getElementById("test-shell-panel");
      return el ? { text: el.textContent ?? "", shown: el.getBoundingClientRect().width > 0 } : null;
    });
    expect(panel?.shown).toBe(true);
    expect(panel?.text).toContain("TEST");
    expect(await askAndWait(p)).toEqual([true]);
    // Read before the banner call below: the whole list is compared, so one more entry would fail
    // the test.
    const log = await p.eval(() => (window as any).__shell.log.map((e: any) => `${e.kind} ${e.method}`));
    // the video hides the game while it plays
    expect(log).toEqual(["back rewardVideo", "push hide", "tester video: finish", "push show", "answer rewardVideo"]);
    await p.eval(() => (window as any).__plat.banner(true));
    expect(await p.eval(() => !!document.getElementById("test-banner"))).toBe(true);
    p.assertNoErrors();
    await p.close();
  });

  it("?video=abort does not grant", async () => {
    const p = await openPage({ fixture: "platform", query: { video: "abort", videoMs: "50" } });
    expect(await askAndWait(p)).toEqual([false]);
    p.assertNoErrors();
    await p.close();
  });

  it("by default the tester answers: the video modal waits for Finish", async () => {
    const p = await openPage({ fixture: "platform" });
    await p.eval(() => (window as any).__plat.askVideo());
    await p.page.waitForSelector("#test-video");
    // That no answer comes can't be waited for as a condition, so a fixed time passes first.
    await p.pageWait(300);
    expect(await videos(p)).toEqual([]); // nothing answers on its own
    await p.page.click("#test-video-finish");
    await p.waitFor(() => (window as any).__plat.videos.length > 0);
    expect(await videos(p)).toEqual([true]);
    expect(await p.eval(() => !!document.getElementById("test-video"))).toBe(false);
    p.assertNoErrors();
    await p.close();
  });

  it("switch text pushed from the panel reaches the switch table", async () => {
    const p = await openPage({ fixture: "platform" });
    await p.page.click("#test-shell-head"); // opens the panel
    // The text is a JSON array inside an extra pair of quotes, with "7" as a string; the table
    // must still give the number 7.
    await p.page.fill("#test-switches", '"[{"start_try_grade":"7"}]"');
    await p.page.click("#test-push-text");
    expect(await p.eval(() => (window as any).__plat.switch("start_try_grade"))).toBe(7);
    p.assertNoErrors();
    await p.close();
  });

  it("?shell=0 leaves no bridge: a video request is not answered and nothing shows", async () => {
    // With a shell, `success` and 10 ms would answer well within the 300 ms below, so an empty
    // list shows that `shell=0` wins.
    const p = await openPage({ fixture: "platform", query: { shell: "0", video: "success", videoMs: "10" } });
    await p.eval(() => (window as any).__plat.askVideo());
    await p.pageWait(300);
    expect(await videos(p)).toEqual([]);
    expect(await p.eval(() => [!!(window as any).__shell, !!document.getElementById("test-shell-panel")])).toEqual([false, false]);
    p.assertNoErrors();
    await p.close();
  });
});
