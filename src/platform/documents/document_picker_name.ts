/** The last element of a path or URL, decoded; the picker's own name is preferred when it has one. */
export function documentName(name: string | null | undefined, uri: string): string {
  if (name) return name;
  const last = uri.split('?')[0].split('/').filter(Boolean).pop() ?? uri;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
