// Where SQLite's file pool keeps its files in the origin private file system: a folder in the origin's root, and
// one inside it that holds the files (SQLite's own names). Finding them is three round trips to the browser's
// file system, one after another, and they change only when first made, so the page finds them while its
// database Worker starts and hands them over (see pool_ahead.ts): the Worker's thread is busy loading SQLite
// then, and each answer there waited for it.
export const POOL_FOLDER = '.opfs-sahpool';
export const FILES_FOLDER = '.opaque';

export interface PoolFolders {
  root: FileSystemDirectoryHandle;
  pool: FileSystemDirectoryHandle;
  files: FileSystemDirectoryHandle;
}

/** The pool's folders in the origin's root (`root`), made where missing, as the pool itself would make them. */
export async function findPoolFolders(origin: Promise<FileSystemDirectoryHandle>): Promise<PoolFolders> {
  const root = await origin;
  const pool = await root.getDirectoryHandle(POOL_FOLDER, { create: true });
  const files = await pool.getDirectoryHandle(FILES_FOLDER, { create: true });
  return { root, pool, files };
}
