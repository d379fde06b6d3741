/** The local day's range: 00:00:00.000 to 23:59:00.000, as the back end expects. */
export function dayRange(date: Date): { from: number; to: number } {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return {
    from: new Date(y, m, d, 0, 0, 0, 0).getTime(),
    to: new Date(y, m, d, 23, 59, 0, 0).getTime(),
  };
}
