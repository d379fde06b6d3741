/** The text on the attachments button: the count up to 99, then "99..". */
export function attachmentsCountText(count: number): string {
  return count >= 100 ? '99..' : String(count);
}
