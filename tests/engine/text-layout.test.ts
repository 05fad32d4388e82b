import { describe, it, expect } from "vitest";
import { Text } from "../../src/engine/sprite2d";
import { WebFont } from "../../src/engine/web-font";

describe("2D text layout", () => {
  it("draws with the bundled font first, before the families the text names", () => {
    const t = new Text();
    t.fontSize = 30;
    t.font = "SimHei";
    expect(t.cssFont).toBe('30px "Hole Sans", SimHei');
    t.bold = true;
    expect(t.cssFont).toBe('bold 30px "Hole Sans", SimHei');
    t.font = '"Hole Sans", serif';
    expect(t.cssFont).toBe('bold 30px "Hole Sans", serif');
    expect(new Text().cssFont).toBe('20px "Hole Sans", sans-serif');
  });

  it("wraps Chinese text without spaces between characters, and spaced text at its spaces", () => {
    const t = new Text();
    t.fontSize = 20; // Node's estimate: 20 px a Chinese character, 12 px a Latin one
    t.wordWrap = true;
    t.width = 100;
    t.text = "我们会按照隐私政策保护你的个人信息";
    expect(t.lines).toEqual(["我们会按照", "隐私政策保", "护你的个人", "信息"]);
    t.text = "tap the hole to start";
    expect(t.lines).toEqual(["tap the", "hole to", "start"]);
    t.wordWrap = false;
    expect(t.lines).toEqual(["tap the hole to start"]);
  });

  it("a wrapped Chinese line never starts with a closing mark nor ends with an opening one", () => {
    const t = new Text();
    t.fontSize = 20;
    t.wordWrap = true;
    t.width = 100; // five Chinese characters a line, a quote mark 12 px
    const cases: [string, string[]][] = [
      // the full stop would start the second line: the character before it goes down with it
      ["我们会按照。点击同意", ["我们会按", "照。点击同", "意"]],
      // a closing quote would start the line, and the opening one before it would end the first
      ["我们说“好”。", ["我们说", "“好”。"]],
      // an opening quote at a line's end goes down with what it opens
      ["点击我们“同意”", ["点击我们", "“同意”"]],
      // nothing to move: the plain break
      ["我们会按照隐私政策", ["我们会按照", "隐私政策"]],
    ];
    for (const [text, lines] of cases) {
      t.text = text;
      expect(t.lines, text).toEqual(lines);
    }
  });

  it("a fitting text is drawn smaller when it is too wide or too tall for its box, never larger", () => {
    const t = new Text();
    t.fontSize = 20;
    t.fit = true;
    t.size(100, 40);
    const cases: [string, number][] = [
      ["12345", 1], // 60 px: fits
      ["一二三四五六七八九十", 0.5], // 200 px into 100
      ["a\nb\nc\nd", 0.5], // four lines of 20 into 40
    ];
    for (const [text, k] of cases) {
      t.text = text;
      expect(t.fitScale).toBeCloseTo(k, 9);
    }
    t.fit = false;
    expect(t.fitScale).toBe(1);
  });

  it("measures its lines again once the bundled font has arrived", () => {
    const t = new Text();
    t.text = "金币";
    const before = t.textWidth;
    const widths = t.lineWidths;
    expect(t.lineWidths).toBe(widths); // kept while nothing changed
    t._plainWidth = () => 7;
    expect(t.textWidth).toBe(before); // still the old measure
    WebFont.generation++;
    expect(t.textWidth).toBe(7);
  });
});
