/** One window of the app per phone: nothing else can sign its user out. */
export function watchSignOutElsewhere(_listener: () => void): () => void {
  return () => {};
}
