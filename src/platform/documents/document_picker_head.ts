/** Every PDF opens with these five bytes: "%PDF-". */
export const PDF_HEAD = [0x25, 0x50, 0x44, 0x46, 0x2d];

/** Whether `head`, the first bytes of a file, are a PDF's. */
export function startsAsPdf(head: Uint8Array): boolean {
  return head.length >= PDF_HEAD.length && PDF_HEAD.every((byte, i) => head[i] === byte);
}
