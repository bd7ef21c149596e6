/**
 * The CRC-32 of ZIP members (the reflected polynomial 0xEDB88320), eight bytes a step with
 * eight tables ("slicing by 8"): a backup computes it over every photo on the page's thread,
 * and a byte a step, as fflate's own does, took several times as long.
 */

const tables = (() => {
  const all = new Int32Array(8 * 256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    all[byte] = crc;
  }
  for (let byte = 0; byte < 256; byte++) {
    let crc = all[byte] as number;
    for (let table = 1; table < 8; table++) {
      crc = (all[crc & 0xff] as number) ^ (crc >>> 8);
      all[table * 256 + byte] = crc;
    }
  }
  return all;
})();

/**
 * The CRC-32 of `bytes`, as an unsigned 32-bit number; with `before`, the CRC-32 of the bytes
 * that gave `before` followed by `bytes`, so that a text made in parts is summed as it is made.
 */
export function crc32(bytes: Uint8Array, before = 0): number {
  const t = tables;
  let crc = before ^ -1;
  let at = 0;
  const whole = bytes.length - (bytes.length % 8);
  // The tables hold every value, so the lookups cannot miss; the casts only say so to the type checker.
  for (; at < whole; at += 8) {
    const low =
      crc ^
      ((bytes[at] as number) |
        ((bytes[at + 1] as number) << 8) |
        ((bytes[at + 2] as number) << 16) |
        ((bytes[at + 3] as number) << 24));
    crc =
      (t[1792 + (low & 0xff)] as number) ^
      (t[1536 + ((low >>> 8) & 0xff)] as number) ^
      (t[1280 + ((low >>> 16) & 0xff)] as number) ^
      (t[1024 + (low >>> 24)] as number) ^
      (t[768 + (bytes[at + 4] as number)] as number) ^
      (t[512 + (bytes[at + 5] as number)] as number) ^
      (t[256 + (bytes[at + 6] as number)] as number) ^
      (t[bytes[at + 7] as number] as number);
  }
  for (; at < bytes.length; at++) crc = (t[(crc ^ (bytes[at] as number)) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
