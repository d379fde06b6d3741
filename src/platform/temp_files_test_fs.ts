/**
 * An in-memory stand-in for expo-file-system's File and Paths, for the tests of the platform
 * modules that write files: `disk` holds what was written, by URI.
 */
export const disk = new Map<string, Uint8Array>();

type Part = string | { uri: string };

function join(parts: Part[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  return texts.reduce((path, next) => `${path.replace(/\/$/, '')}/${next.replace(/^\//, '')}`);
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  write(content: Uint8Array) {
    disk.set(this.uri, content);
  }
  get exists() {
    return disk.has(this.uri);
  }
  delete() {
    if (!disk.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
  get contentUri() {
    return this.uri.replace('file:///', 'content://provider/');
  }
}

export const Paths = {
  cache: { uri: 'file:///data/cache/' },
  document: { uri: 'file:///data/Documents/' },
};
