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
