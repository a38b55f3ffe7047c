/** A failed read or load; `notFound` tells a missing file from a broken one. */
export class AssetError extends Error {
  constructor(
    message: string,
    readonly notFound = false,
  ) {
    super(message);
    this.name = 'AssetError';
  }
}
