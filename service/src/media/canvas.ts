// Just enough drawing for the service's own pictures.
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

export class Canvas {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // Four bytes a pixel, red, green, blue and alpha, row after row from the top left.
    this.pixels = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    // Shapes may overhang the edges. Without this check, x = 10 on a canvas 10 wide would paint
    // the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
    this.pixels[at + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    // The far edges are left out: x = 2 with w = 3 paints columns 2, 3 and 4.
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, color);
    return this;
  }

  /** An ellipse centred at (cx, cy); a circle when rx equals ry. */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): this {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j++) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i++) {
        // The edge counts as inside: with cx = 5 and rx = 2 the middle row runs from 3 to 7, five
        // pixels.
        if (((i - cx) / rx) ** 2 + ((j - cy) / ry) ** 2 <= 1) this.set(i, j, color);
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
