/**
 * An in-memory stand-in for expo-file-system's File and Paths, for the tests of the platform
 * modules that write files: `disk` holds what was written, by the file URL the phone would open.
 * Like the real module, the first part is parsed as a URL (a "#" there ends the path, a "?"
 * starts a query the phone ignores) and further parts are escaped as one name each.
 */
export const disk = new Map<string, Uint8Array>();

type Part = string | { uri: string };

function escapeName(name: string): string {
  return name
    .replace(/^\/+/, '')
    .replace(/%/g, '%25')
    .replace(/ /g, '%20')
    .replace(/\?/g, '%3F')
    .replace(/#/g, '%23');
}

function join(parts: Part[]): string {
  const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  const url = new URL(first);
  url.hash = '';
  if (rest.length > 0) {
    url.pathname = [url.pathname.replace(/\/$/, ''), ...rest.map(escapeName)].join('/');
  }
  return url.toString();
}

/** Where the phone writes a file URL: its path alone. */
function stored(uri: string): string {
  const url = new URL(uri);
  return `${url.protocol}//${url.host}${url.pathname}`;
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  write(content: Uint8Array) {
    disk.set(stored(this.uri), content);
  }
  get exists() {
    return disk.has(stored(this.uri));
  }
  delete() {
    if (!disk.delete(stored(this.uri))) throw new Error(`No file at ${this.uri}`);
  }
  get contentUri() {
    return this.uri.replace('file:///', 'content://provider/');
  }
}

export const Paths = {
  cache: { uri: 'file:///data/cache/' },
  document: { uri: 'file:///data/Documents/' },
};
