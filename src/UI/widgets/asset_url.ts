/** The address of an asset file below the app's base, each segment encoded (names may hold spaces, "&", "#"). */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.split('/').map(encodeURIComponent).join('/');
}
