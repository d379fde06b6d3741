/**
 * A text view lays out and measures all it is given, however little of it shows: a title of
 * 200 kB held a screen for tens of seconds. Views that show a few lines get a few lines' worth.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // Never cut a character drawn with two UTF-16 units in half.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
