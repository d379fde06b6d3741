/**
 * A failure reported by the camera: its code and its description. The screen logs it as
 * "CameraError(code, description)", which is what `toString` gives.
 */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'CameraError';
  }

  override toString(): string {
    return `${this.name}(${this.code}, ${this.description})`;
  }

  /** Wraps whatever the camera SDK threw, keeping its code when it has one. */
  static from(error: unknown, fallbackCode = 'ERR_CAMERA'): CameraError {
    if (error instanceof CameraError) return error;
    const coded = error as { code?: unknown; message?: unknown } | null;
    const code = typeof coded?.code === 'string' ? coded.code : fallbackCode;
    const message = typeof coded?.message === 'string' ? coded.message : String(error);
    return new CameraError(code, message);
  }
}
