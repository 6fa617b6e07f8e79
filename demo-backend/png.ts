// A tiny PNG encoder (truecolour, no filter) for the raster pictures the demo serves.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Encodes RGB samples as a PNG in memory and draws one bar chart with it. barChartPng paints
 * rectangles into a white pixel array and passes it to encodePng, which compresses the rows and
 * joins the signature with three chunks. Each chunk is the data length, the type, the data and a
 * checksum that covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** rgb holds width × height × 3 bytes, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, no interlacing.
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // One extra byte per row for its filter type: a width of 320 gives rows of 961 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];

export const BAR_COLOURS = {
  blue: [37, 99, 235] as Rgb,
  green: [22, 163, 74] as Rgb,
  orange: [242, 107, 29] as Rgb,
  purple: [124, 58, 237] as Rgb,
};

/** The bar chart of the picture question: four bars, the green one the tallest. */
export function barChartPng(): Buffer {
  const width = 320;
  const height = 200;
  const rgb = new Uint8Array(width * height * 3).fill(255);
  // x1 and y1 are exclusive, and the area is clipped to the picture. Later fills paint over
  // earlier ones, so the bars come after the grid.
  const fill = (x0: number, y0: number, x1: number, y1: number, colour: Rgb) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) {
        rgb.set(colour, (y * width + x) * 3);
      }
    }
  };
  const axis: Rgb = [71, 85, 105];
  const grid: Rgb = [226, 232, 240];
  for (let y = 30; y < 180; y += 30) fill(30, y, 305, y + 1, grid);
  fill(30, 180, 305, 182, axis);
  fill(28, 15, 30, 182, axis);
  const bars: [Rgb, number][] = [
    [BAR_COLOURS.blue, 90],
    [BAR_COLOURS.green, 150],
    [BAR_COLOURS.orange, 120],
    [BAR_COLOURS.purple, 60],
  ];
  bars.forEach(([colour, barHeight], i) => {
    // Bars start at 50, 115, 180 and 245; the last ends at 285, inside the axis that runs to 305.
    const x = 50 + i * 65;
    fill(x, 180 - barHeight, x + 40, 180, colour);
  });
  return encodePng(width, height, rgb);
}
