/** The app's read-only asset files, by their path below the app's root ("assets/categories.txt"). */
export interface AssetSource {
  read(path: string): Promise<Uint8Array>;
}

/**
 * Splits an asset path into its segments, refusing the forms that would leave the asset folder or name
 * something other than a file (".", "..", empty segments, a leading "/").
 */
export function assetPathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`Not an asset path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

/**
 * Assets served over HTTP beside the app: `baseUrl` is the app's base (its index page's folder). Each segment
 * is percent-encoded, so a category name holding "#", "?" or "%" still names its own file.
 */
export function fetchAssetSource(baseUrl: string | URL): AssetSource {
  return {
    async read(path) {
      const relative = assetPathSegments(path).map(encodeURIComponent).join('/');
      const response = await fetch(new URL(relative, baseUrl));
      if (!response.ok) throw new Error(`Cannot read ${path}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** Assets held in memory, by path. */
export function memoryAssetSource(files: ReadonlyMap<string, Uint8Array | string>): AssetSource {
  const encoder = new TextEncoder();
  return {
    async read(path) {
      const file = files.get(path);
      if (file === undefined) throw new Error(`No asset ${path}`);
      return typeof file === 'string' ? encoder.encode(file) : file;
    },
  };
}
