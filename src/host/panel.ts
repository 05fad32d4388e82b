// The tester panel: plain DOM outside the game's UI, everything labelled "TEST". It shows
// what the stand-in shell is asked (video modal, banner strip, ad boxes, agreement,
// vibration pulse, closed-app overlay, the call log) and turns the tester's presses into
// the shell's answers. Only the page uses it; Node tests drive the shell directly.
import { StandInShell, VIDEO_MODES, type ShellLogEntry, type ShellView, type VideoMode } from "./shell";

/**
 * A string because it is joined into style text. The panel and its overlays share this value, so
 * among those placed directly in the body the one added later paints on top: a modal covers the
 * panel.
 */
const Z = "2147483000";
/** Local storage key of the panel's own settings (kept apart from the player record). */
export const PANEL_STORE_KEY = "test_shell_panel";

const AGREEMENT = "TEST user agreement. This build runs without a native app shell: no ads are shown, " +
  "nothing is collected and the player record stays in this browser's local storage.";

/**
 * `style` replaces the whole inline style, so it must hold every declaration the element needs.
 * `text` goes in as plain text, so markup characters in it show literally.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = style;
  if (text != null) e.textContent = text;
  return e;
}

/**
 * The click stops at the button, so listeners on enclosing elements, such as the header or the
 * page, do not react to it as well.
 */
function button(text: string, id: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", "margin:2px;font:12px sans-serif;padding:4px 8px;cursor:pointer", text);
  b.id = id;
  b.addEventListener("click", (ev) => {
    ev.stopPropagation();
    onClick();
  });
  return b;
}

/**
 * Ends with a semicolon so that each caller can append its own position and size declarations
 * directly.
 */
const BOX = "position:fixed;z-index:" + Z + ";background:#fffbe6;color:#222;border:2px dashed #c80;" +
  "font:12px sans-serif;box-sizing:border-box;";

/**
 * The shell calls the ShellView methods to show or hide things, and the buttons here call the
 * shell back with the tester's answer. The video and native ad stay up until the shell has them
 * hidden; the interstitial and the agreement remove themselves first and then tell the shell.
 */
export class TesterPanel implements ShellView {
  readonly root: HTMLDivElement;
  private body: HTMLDivElement;
  private logBox: HTMLDivElement;
  private video: HTMLDivElement | null = null;
  /**
   * Interval id of the running countdown; 0 means none, as browser timer ids start above 0.
   */
  private videoTimer = 0;
  private bannerBox: HTMLDivElement | null = null;
  private feedBox: HTMLDivElement | null = null;
  private nativeBox: HTMLDivElement | null = null;
  private pulse: HTMLDivElement;

  /**
   * The controls take their starting values from the shell once, here; a later change made to the
   * shell by code does not move them. With the default parent the document body must already
   * exist.
   */
  constructor(private shell: StandInShell, parent: HTMLElement = document.body) {
    const saved = readSaved();
    // Collapsed it is a small tab in the top-left corner, where the game has only labels.
    this.root = el("div", "position:fixed;top:0;left:0;z-index:" + Z + ";max-width:300px;background:rgba(255,255,240,0.95);" +
      "color:#222;border:1px solid #c80;font:12px sans-serif;");
    this.root.id = "test-shell-panel";
    const head = el("div", "padding:1px 4px;cursor:pointer;font:bold 10px sans-serif;background:#c80;color:#fff", "TEST shell ▾");
    head.id = "test-shell-head";
    this.body = el("div", "padding:4px;display:" + (saved.open ? "block" : "none"));
    head.addEventListener("click", () => {
      const open = this.body.style.display === "none";
      this.body.style.display = open ? "block" : "none";
      // Reads the record again instead of reusing `saved`, which dates from construction: a switch
      // list stored by a push since then would otherwise be overwritten.
      writeSaved({ ...readSaved(), open });
    });
    this.root.append(head, this.body);

    // video mode
    const row = el("div", "margin:2px 0", "video: ");
    const sel = el("select", "font:12px sans-serif");
    sel.id = "test-video-mode";
    for (const m of VIDEO_MODES) {
      const o = el("option", "", m);
      o.value = m;
      sel.append(o);
    }
    // Must follow the loop above: a select can only take a value for which it already has an
    // option.
    sel.value = shell.videoMode;
    sel.addEventListener("change", () => (shell.videoMode = sel.value as VideoMode));
    row.append(sel);
    this.body.append(row);

    // answers of the channel checks
    this.body.append(
      this.toggle("channel check says yes", "test-channel", shell.channelYes, (v) => (shell.channelYes = v)),
      this.toggle("release check says yes", "test-release", shell.releaseYes, (v) => (shell.releaseYes = v)),
    );

    // switches
    const sw = el("textarea", "width:100%;height:48px;font:11px monospace;box-sizing:border-box");
    sw.id = "test-switches";
    // Only fills the box; nothing reaches the shell until a push button is pressed. A saved empty
    // text is kept, since `??` falls back only when no text was saved.
    sw.value = saved.switches ?? JSON.stringify(shell.switches);
    sw.placeholder = '[{"key":"game_banner","value":1}]  or switch text';
    this.body.append(
      el("div", "margin-top:4px", "switches (list of {key, value}, or switch text):"),
      sw,
      button("push", "test-push", () => {
        // Stored before parsing, so a text with a mistake in it is still there to correct after a
        // reload.
        writeSaved({ ...readSaved(), switches: sw.value });
        let list: any;
        try {
          list = JSON.parse(sw.value);
        } catch {
          console.error("TEST panel: the switch list is not JSON");
          return;
        }
        // Valid JSON can still be an object or a number, which is refused here. The entries of the
        // list are not checked at this point.
        if (!Array.isArray(list)) {
          console.error("TEST panel: the switch list must be a JSON list");
          return;
        }
        // The list is kept on the shell as well as pushed, whereas "push text" hands over the raw
        // text and leaves this field alone.
        shell.switches = list;
        shell.pushSwitches(list);
      }),
      button("push text", "test-push-text", () => {
        writeSaved({ ...readSaved(), switches: sw.value });
        shell.pushSwitchText(sw.value);
      }),
    );

    this.logBox = el("div", "margin-top:4px;max-height:140px;overflow:auto;font:10px monospace;white-space:pre-wrap;background:#fff;border:1px solid #ddd");
    this.logBox.id = "test-shell-log";
    this.body.append(el("div", "margin-top:4px", "calls:"), this.logBox);

    // Made once and kept hidden; vibrate() only toggles its display. Without `pointer-events:none`
    // it would catch presses meant for the game below it.
    this.pulse = el("div", "position:fixed;left:50%;top:4px;pointer-events:none;z-index:" + Z + ";padding:2px 6px;background:#c00;color:#fff;" +
      "font:bold 11px sans-serif;border-radius:3px;display:none", "TEST vibrate");
    this.pulse.id = "test-vibrate";
    parent.append(this.root, this.pulse);
  }

  private toggle(label: string, id: string, value: boolean, set: (v: boolean) => void): HTMLElement {
    const l = el("label", "display:block;margin:2px 0");
    const c = el("input", "");
    c.type = "checkbox";
    c.id = id;
    c.checked = value;
    c.addEventListener("change", () => set(c.checked));
    l.append(c, document.createTextNode(" " + label));
    return l;
  }

  // ---- ShellView ----

  videoOpened(seconds: number): void {
    // Drops any earlier modal first; otherwise its interval would keep running with no id left to
    // clear it.
    this.videoClosed();
    const m = el("div", "position:fixed;inset:0;z-index:" + Z + ";background:rgba(0,0,0,0.7);display:flex;align-items:center;justify-content:center");
    m.id = "test-video";
    const card = el("div", "background:#fffbe6;border:2px dashed #c80;padding:16px;font:14px sans-serif;text-align:center;min-width:220px");
    const count = el("div", "font:bold 28px sans-serif;margin:10px", String(seconds));
    let left = seconds;
    // The countdown is display only and answers nothing. With 2 seconds it shows 2, then 1, then
    // "ended", and stays there until a button is pressed or the shell closes the video.
    this.videoTimer = window.setInterval(() => {
      left = Math.max(0, left - 1);
      count.textContent = left > 0 ? String(left) : "ended";
    }, 1000);
    card.append(
      el("div", "font-weight:bold", "Rewarded video (test)"),
      count,
      button("Finish", "test-video-finish", () => this.shell.finishVideo()),
      button("Close early", "test-video-abort", () => this.shell.abortVideo()),
      button("No fill", "test-video-nofill", () => this.shell.noFillVideo()),
    );
    m.append(card);
    swallowPresses(m);
    document.body.append(m);
    this.video = m;
  }

  videoClosed(): void {
    if (this.videoTimer) window.clearInterval(this.videoTimer);
    this.videoTimer = 0;
    this.video?.remove();
    this.video = null;
  }

  /**
   * Repeated calls with the same value change nothing, so at most one strip exists.
   */
  banner(show: boolean): void {
    if (!show) {
      this.bannerBox?.remove();
      this.bannerBox = null;
      return;
    }
    if (this.bannerBox) return;
    const b = el("div", BOX + "left:0;right:0;bottom:0;height:50px;display:flex;align-items:center;justify-content:center", "TEST banner ad");
    b.id = "test-banner";
    document.body.append(b);
    this.bannerBox = b;
  }

  /**
   * Unlike the banner, a shown box is rebuilt on each call, because its text carries the kind.
   */
  feed(show: boolean, kind: number): void {
    this.feedBox?.remove();
    this.feedBox = null;
    if (!show) return;
    const b = el("div", BOX + "left:10%;right:10%;bottom:60px;height:80px;display:flex;align-items:center;justify-content:center", "TEST feed ad (kind " + kind + ")");
    b.id = "test-feed";
    document.body.append(b);
    this.feedBox = b;
  }

  /**
   * No field holds this modal, so an earlier one is found by its id. Replacing it that way does
   * not report a close to the shell.
   */
  interstitial(kind: any, extra: any): void {
    document.getElementById("test-interstitial")?.remove();
    const m = el("div", "position:fixed;inset:0;z-index:" + Z + ";background:rgba(0,0,0,0.6);display:flex;align-items:center;justify-content:center");
    m.id = "test-interstitial";
    const card = el("div", "background:#fffbe6;border:2px dashed #c80;padding:16px;font:14px sans-serif;text-align:center",
      "TEST interstitial ad, kind " + String(kind) + (extra != null ? ", extra " + JSON.stringify(extra) : ""));
    const close = button("Close", "test-interstitial-close", () => {
      m.remove();
      this.shell.closeInterstitial();
    });
    // Close works only after one second. The timer holds this very button, so if the modal is
    // replaced meanwhile the new one still waits its own full second.
    close.disabled = true;
    window.setTimeout(() => (close.disabled = false), 1000);
    card.append(el("br", ""), close);
    m.append(card);
    swallowPresses(m);
    document.body.append(m);
  }

  nativeAd(show: boolean): void {
    this.nativeBox?.remove();
    this.nativeBox = null;
    if (!show) return;
    const b = el("div", BOX + "left:15%;right:15%;top:35%;height:120px;display:flex;flex-direction:column;align-items:center;justify-content:center", "TEST native ad");
    b.id = "test-native";
    // Only tells the shell; the box itself goes when nativeAd(false) is called.
    b.append(button("Close", "test-native-close", () => this.shell.closeNativeAd()));
    document.body.append(b);
    this.nativeBox = b;
  }

  userAgree(): void {
    const m = el("div", "position:fixed;inset:0;z-index:" + Z + ";background:rgba(0,0,0,0.6);display:flex;align-items:center;justify-content:center");
    m.id = "test-agreement";
    const card = el("div", "background:#fff;padding:16px;max-width:80%;font:13px sans-serif");
    card.append(el("div", "font-weight:bold;margin-bottom:8px", "TEST user agreement"), el("div", "", AGREEMENT),
      button("Close", "test-agreement-close", () => {
        m.remove();
        this.shell.closeAgreement();
      }));
    m.append(card);
    document.body.append(m);
  }

  vibrate(): void {
    this.pulse.style.display = "block";
    window.setTimeout(() => (this.pulse.style.display = "none"), 150);
  }

  /**
   * Nothing in this class takes the overlay down again, so it stays until the page is reloaded.
   */
  appClosed(): void {
    const m = el("div", "position:fixed;inset:0;z-index:" + Z + ";background:#000;color:#fff;display:flex;align-items:center;justify-content:center;font:18px sans-serif",
      "app closed (test)");
    m.id = "test-app-closed";
    document.body.append(m);
  }

  logged(e: ShellLogEntry): void {
    const line = el("div", "", `${e.n} ${e.kind} ${e.method}${e.arg != null ? " " + e.arg.slice(0, 120) : ""}`);
    this.logBox.append(line);
    // Keeps the newest 60 lines: the 61st pushes out the first. Scrolling comes last so that it
    // uses the final height.
    while (this.logBox.childNodes.length > 60) this.logBox.firstChild!.remove();
    this.logBox.scrollTop = this.logBox.scrollHeight;
  }
}

/** A modal swallows presses, so the game underneath cannot be used meanwhile. */
function swallowPresses(m: HTMLElement): void {
  // These listeners run as the event bubbles up, after those of the buttons inside, so the modal's
  // own buttons still work. Default actions are not cancelled.
  for (const t of ["pointerdown", "pointerup", "mousedown", "mouseup", "touchstart", "touchend", "click"]) {
    m.addEventListener(t, (ev) => ev.stopPropagation());
  }
}

/**
 * Gives an empty object when nothing is stored, the text is not JSON, storage throws, or the value
 * is a bare one such as 5, so callers can read and spread the result without checks.
 */
function readSaved(): { open?: boolean; switches?: string } {
  try {
    const t = localStorage.getItem(PANEL_STORE_KEY);
    const v = t ? JSON.parse(t) : null;
    return v && typeof v === "object" ? v : {};
  } catch {
    return {};
  }
}

/**
 * Replaces the whole record, so a caller changing one setting must spread readSaved() into `v` or
 * the other setting is lost.
 */
function writeSaved(v: object): void {
  try {
    localStorage.setItem(PANEL_STORE_KEY, JSON.stringify(v));
  } catch {
    // a blocked storage only loses the panel's own settings
  }
}
