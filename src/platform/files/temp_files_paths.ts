/**
 * Rejects a name that would leave the folder it is joined to. Callers already make names safe;
 * this is the last check before a path is built.
 */
export function assertPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[\\/\u0000]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
