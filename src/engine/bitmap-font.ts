// Bitmap fonts: a .fnt description (text or XML form, key=value attributes per line or tag:
// info size, common lineHeight, page file, char id x y width height xoffset yoffset xadvance)
// and its page picture beside it.
import { Handler } from "./events";
import { Loader, LoaderManager, URL, Texture } from "./loader";

export interface BitmapChar {
  x: number; y: number; width: number; height: number; xoffset: number; yoffset: number; xadvance: number;
}

function attrs(line: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  // a name starts only where no word character stands before it: a long run of word
  // characters without "=" is then tried once, not from each of its characters
  const re = /(?<!\w)(\w+)=("([^"]*)"|[^\s/>]+)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(line))) out[m[1]] = m[3] !== undefined ? m[3] : m[2];
  return out;
}

/** A pixel number of a description; anything else (text, infinite) is 0. */
function px(v: string | undefined): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
/** A size of a description; anything but a finite non-zero number keeps the current one. */
function size(v: string | undefined, cur: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : cur;
}

export class BitmapFont {
  /** Size the glyphs were drawn at, pixels. */
  fontSize = 12;
  lineHeight = 12;
  /** Scale glyphs to a text's font size instead of drawing them at `fontSize`. */
  autoScaleSize = false;
  /** Extra pixels between letters. */
  letterSpacing = 0;
  texture: Texture | null = null;
  chars = new Map<number, BitmapChar>();

  /** Loads the description and its page; `complete` runs with the font, or null on failure (logged). */
  loadFont(url: string, complete?: Handler | null): void {
    LoaderManager.instance.load(url, Handler.create(this, (text: string | null) => {
      if (typeof text !== "string" || !this.parseFont(text)) {
        if (text != null) console.error(`BitmapFont: "${url}" is not a font description`);
        complete?.runWith(null);
        return;
      }
      const page = this._page ? URL._formatRelativePath(URL.getPath(URL.formatURL(url)) + this._page) : "";
      if (!page) { complete?.runWith(this); return; }
      LoaderManager.instance.load(page, Handler.create(this, (tex: Texture | null) => {
        this.texture = tex;
        complete?.runWith(tex ? this : null);
      }), null, Loader.IMAGE);
    }), null, Loader.TEXT);
  }

  private _page = "";

  /** Reads a description; false when it holds no glyphs. */
  parseFont(text: string): boolean {
    this.chars.clear();
    for (const raw of text.split(/\r?\n|(?=<)/)) {
      const line = raw.trim().replace(/^</, "");
      const kind = line.split(/[\s>]/, 1)[0];
      if (kind === "info") this.fontSize = Math.abs(size(attrs(line).size, this.fontSize));
      else if (kind === "common") this.lineHeight = size(attrs(line).lineHeight, this.lineHeight);
      else if (kind === "page") this._page = attrs(line).file ?? "";
      else if (kind === "char") {
        const a = attrs(line);
        const id = Number(a.id);
        if (!Number.isFinite(id)) continue;
        this.chars.set(id, {
          x: px(a.x), y: px(a.y), width: px(a.width), height: px(a.height),
          xoffset: px(a.xoffset), yoffset: px(a.yoffset), xadvance: px(a.xadvance),
        });
      }
    }
    return this.chars.size > 0;
  }

  getChar(code: number): BitmapChar | null { return this.chars.get(code) ?? null; }

  /**
   * Width of one line at a text size (glyphs scaled when `autoScaleSize`). Characters the font
   * lacks are measured by `missing` (the text's plain font) when given, else as half an em.
   */
  measureWidth(text: string, size = this.fontSize, missing?: (s: string) => number): number {
    const k = this.autoScaleSize ? size / this.fontSize : 1;
    let w = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const c = this.chars.get(code);
      if (c) w += (c.xadvance + this.letterSpacing) * k;
      else w += missing ? missing(text.charAt(i)) : (this.fontSize * 0.5 + this.letterSpacing) * k;
    }
    return w;
  }
}
