// Writes the placeholder icons of the start page (solid brand colour): touch icons as PNG,
// the sharing logo as a 120 × 120 GIF and the favicon. Run once; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const [R, G, B] = [0x00, 0x7a, 0x87];
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data, so the empty IEND
 * still carries one.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
function png(size) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 2, RGB without alpha; the bytes left at 0 mean standard
  // compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Byte 0 of a row is its filter type, 0 for none, so pixels start at 1: 57 pixels take 172
  // bytes.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([R, G, B], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function gif(size) {
  // LZW with a clear code before every two pixels keeps the code width at 3 bits.
  const bits = [];
  const put = (code) => {
    for (let i = 0; i < 3; i++) bits.push((code >> i) & 1);
  };
  for (let p = 0; p < size * size; p += 2) {
    put(4);
    put(0);
    // An odd pixel count, as with size 3, leaves a single pixel for the last round.
    if (p + 1 < size * size) put(0);
  }
  put(5);
  const bytes = [];
  // Codes are packed from the lowest bit up: 4, 0, 0 fill the first byte with the value 4.
  for (let i = 0; i < bits.length; i += 8) {
    let b = 0;
    for (let j = 0; j < 8 && i + j < bits.length; j++) b |= bits[i + j] << j;
    bytes.push(b);
  }
  const blocks = [];
  // A length byte holds at most 255, so the data is split into sub-blocks; the 0 written after
  // them ends the chain.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  const w = [size & 0xff, size >> 8];
  // 0x81 announces a table of four colours; code 0 picks the first, the brand colour.
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...w,
    ...w,
    0x81,
    0,
    0,
    R,
    G,
    B,
    255,
    255,
    255,
    0,
    0,
    0,
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...w,
    ...w,
    0,
    2,
    ...blocks,
    0,
    0x3b,
  ]);
}
export const touchSizes = [57, 60, 72, 76, 114, 120, 144, 152, 167, 180, 192, 196, 228, 256, 384, 512, 1024];
// These paths follow the working directory, so run the script from the project root.
mkdirSync('public/icons', { recursive: true });
mkdirSync('public/img', { recursive: true });
for (const s of touchSizes) writeFileSync(`public/icons/touch-icon-${s}.png`, png(s));
writeFileSync('public/img/logo-120.gif', gif(120));
writeFileSync('public/favicon.ico', png(32));
