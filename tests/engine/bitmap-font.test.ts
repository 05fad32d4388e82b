/*
 * Feeds the same two-glyph font to BitmapFont as text and as XML and expects the same metrics from
 * both.
 */
import { describe, it, expect } from "vitest";
import { BitmapFont } from "../../src/engine/index";

describe("BitmapFont", () => {
  it.each([
    ["text", 'info face="n" size=-32\ncommon lineHeight=36\npage id=0 file="n.png"\nchar id=65 x=1 y=2 width=20 height=30 xoffset=0 yoffset=3 xadvance=22\nchar id=66 x=30 y=2 width=18 height=30 xoffset=1 yoffset=3 xadvance=19'],
    ["xml", '<?xml version="1.0"?><font><info face="n" size="32"/><common lineHeight="36"/><pages><page id="0" file="n.png"/></pages><chars count="2"><char id="65" x="1" y="2" width="20" height="30" xoffset="0" yoffset="3" xadvance="22"/><char id="66" x="30" y="2" width="18" height="30" xoffset="1" yoffset="3" xadvance="19"/></chars></font>'],
  ])("reads the %s form and measures text, scaled when asked", (_k, src) => {
    const f = new BitmapFont();
    expect(f.parseFont(src)).toBe(true);
    // The text form says -32 and the XML 32; both must read as 32.
    expect(f.fontSize).toBe(32);
    expect(f.lineHeight).toBe(36);
    expect(f.getChar(65)).toEqual({ x: 1, y: 2, width: 20, height: 30, xoffset: 0, yoffset: 3, xadvance: 22 });
    // The sum of the advances: 22 for A and 19 for B.
    expect(f.measureWidth("AB")).toBe(41);
    f.autoScaleSize = true;
    // Size 16 is half the font's 32, so 41 becomes 20.5.
    expect(f.measureWidth("AB", 16)).toBe(20.5);
  });
});
