/*
 * Writes PNG files by hand and draws a QR-like picture with them. codePicture turns a text into a
 * cell grid, paints it into an RGBA buffer and passes that to encodePng, which wraps header and
 * compressed rows in checksummed chunks.
 */
import { deflateSync } from 'node:zlib'

/**
 * Entry n is byte n after eight shift steps, so crc32 can take a whole byte per lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data; hence subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG of RGBA pixels, row by row. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  // Each row has one extra leading byte for its filter: a width of 2 gives 9 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A code-like picture: a grid of dark and light cells drawn from the text, with three corner marks. */
export function codePicture(text: string, cells = 25, cell = 8): Buffer {
  // The seed comes from the text alone, so the same text gives the same picture.
  let seed = 2166136261
  for (const ch of text) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0
  const next = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 0x100000000
  }
  const dark: boolean[][] = Array.from({ length: cells }, () => Array.from({ length: cells }, () => next() < 0.5))
  const mark = (x0: number, y0: number) => {
    for (let y = 0; y < 7; y++)
      for (let x = 0; x < 7; x++) dark[y0 + y][x0 + x] = x === 0 || y === 0 || x === 6 || y === 6 || (x >= 2 && x <= 4 && y >= 2 && y <= 4)
  }
  // Drawn after the random fill so that the marks overwrite it. The grid needs at least 7 cells a
  // side.
  mark(0, 0)
  mark(cells - 7, 0)
  mark(0, cells - 7)
  const margin = 2
  // The defaults give (25 + 4) * 8 = 232 pixels a side.
  const size = (cells + margin * 2) * cell
  // Starts opaque white; dark cells clear only the three colour bytes and leave alpha at 255.
  const px = new Uint8Array(size * size * 4).fill(255)
  for (let y = 0; y < cells; y++)
    for (let x = 0; x < cells; x++) {
      if (!dark[y][x]) continue
      for (let dy = 0; dy < cell; dy++)
        for (let dx = 0; dx < cell; dx++) {
          const i = (((y + margin) * cell + dy) * size + (x + margin) * cell + dx) * 4
          px[i] = px[i + 1] = px[i + 2] = 0
        }
    }
  return encodePng(size, size, px)
}
