/** The image type of a file judged by its first bytes (never by its name or the declared type). */
export function sniffImage(bytes: Buffer): { contentType: string; ext: string } | null {
  // The furthest test reads bytes 8 to 11, so 12 bytes are the least that can be judged; a whole
  // body of 11 bytes is refused as no image.
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { contentType: 'image/jpeg', ext: 'jpg' };
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { contentType: 'image/gif', ext: 'gif' };
  // RIFF also wraps other formats such as WAV, so the form name at offset 8 must match too; bytes
  // 4 to 7 hold a size that varies.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { contentType: 'image/webp', ext: 'webp' };
  }
  // Bytes 0 to 3 hold the box size. Only the major brand is compared, so an MP4 with brand `isom`
  // falls through to null.
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (brand === 'avif' || brand === 'avis') return { contentType: 'image/avif', ext: 'avif' };
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return { contentType: 'image/heic', ext: 'heic' };
  }
  return null;
}
