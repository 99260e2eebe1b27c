// The pool's file-system work, begun while SQLite's code is still loading. Installing the pool is a chain of
// round trips to the browser's file system, one after another (the root; a check that access handles close at
// once, on a file it makes in the root and removes again; the pool's two folders, the list of their files, an
// access handle on each), and SQLite can begin that chain only once it has loaded, 40 ms or so into the Worker's
// life. Here the same calls start the moment the page asks for the store (it holds the store's lock by then),
// on the folders the page found meanwhile (see pool_folders.ts) where it did, and each answer waits on the very
// object the pool will ask: it stands in for the one call the pool makes there, and the object then behaves as
// the browser's own again. What was refused here (a handle still held by a page that is closing) the pool asks
// for again itself, and waits or gives up as it would have.
import { FILES_FOLDER, findPoolFolders, POOL_FOLDER, type PoolFolders } from './pool_folders';

/** How the pool names the file of its check, in the root, with a random end each time. */
const SYNC_CHECK_PREFIX = '.opfs-sahpool-sync-check-';

interface AccessHandle {
  close(): void;
  // A promise in browsers older than the pool can serve, which made all of a handle's methods asynchronous.
  getSize(): number | Promise<number>;
}
type FileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<AccessHandle> };
type Folder = FileSystemDirectoryHandle & {
  [Symbol.asyncIterator](): AsyncIterableIterator<[string, FileSystemHandle]>;
};

let begun = false;
/** The stand-ins still in place, each with what puts its object back as it was (closing what it opened). */
const waiting = new Set<() => void>();

/**
 * Starts the pool's file-system calls, once per Worker: on the folders `fromPage` gives, or, where it gives none
 * (or is not given), on folders found here.
 */
export function beginPoolAhead(fromPage?: Promise<PoolFolders | null>): void {
  if (begun) return;
  begun = true;
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') return;
  const ownRoot = storage.getDirectory.bind(storage);
  const findHere = () => findPoolFolders(ownRoot());
  const folders = fromPage ? fromPage.then((found) => found ?? findHere(), findHere) : findHere();
  // The stand-ins are put in place before the root reaches the pool, so they are there when it makes its calls.
  const root = folders.then(
    ({ root, pool, files }) => {
      folderAhead(root, POOL_FOLDER, pool);
      folderAhead(pool, FILES_FOLDER, files);
      const ahead = filesAhead(files);
      standIn(files as Folder, Symbol.asyncIterator, () => entriesOf(ahead), { once: true });
      syncCheckAhead(
        root,
        ahead.then(closesAtOnce, () => false),
      );
      return root;
    },
    // The pool finds out for itself what failed here.
    () => ownRoot(),
  );
  // The root is the same folder whoever asks for it, so the pool's calls for it are answered at once.
  standIn(storage, 'getDirectory', () => root);
}

/**
 * Called once the pool's install has ended, either way: an access handle opened here that the pool did not take
 * is closed (else the file would stay locked against the pool's next attempt), and every object it was asked
 * on behaves as the browser's own again.
 */
export function endPoolAhead(): void {
  for (const undo of [...waiting]) undo();
}

/**
 * Answers the pool's check that access handles close at once, for which it would make a file in the root, open
 * a handle on it, close that and remove the file (three more round trips, after the root and before its folders),
 * from a handle opened ahead on one of its own files: the browsers whose close is not immediate are the ones whose
 * handles' methods all answered with promises. Where no such handle came (a first start's pool has no files yet),
 * or its answer was a promise, the pool makes its check itself.
 */
function syncCheckAhead(root: FileSystemDirectoryHandle, atOnce: Promise<boolean>): void {
  standIn(
    root,
    'getFileHandle',
    (asked: string, options?: FileSystemGetFileOptions) => {
      if (!asked.startsWith(SYNC_CHECK_PREFIX)) return undefined;
      return atOnce.then<FileSystemFileHandle | CheckFile>((closes) => {
        if (!closes) return root.getFileHandle(asked, options);
        standIn(
          root,
          'removeEntry',
          (removed: string) => (removed === asked ? Promise.resolve() : undefined),
          { once: true },
        );
        return { kind: 'file', name: asked, createSyncAccessHandle: () => Promise.resolve({ close() {} }) };
      });
    },
    { once: true },
  );
}

/** What the pool's check asks of the file it makes, and of the handle on it. */
interface CheckFile {
  kind: 'file';
  name: string;
  createSyncAccessHandle(): Promise<{ close(): void }>;
}

/** Whether the first of the pool's files opened ahead has a handle whose methods answer at once. */
async function closesAtOnce({ first }: FilesAhead): Promise<boolean> {
  if (!first) return false;
  return first.then(
    (access) => typeof (access.getSize() as { then?: unknown }).then !== 'function',
    () => false,
  );
}

/** Answers the pool's call for the folder `name` in `parent` with `folder`, found already. */
function folderAhead(
  parent: FileSystemDirectoryHandle,
  name: string,
  folder: FileSystemDirectoryHandle,
): void {
  const answer = (asked: string) => (asked === name ? Promise.resolve(folder) : undefined);
  standIn(parent, 'getDirectoryHandle', answer, { once: true });
}

interface FilesAhead {
  entries: [string, FileSystemHandle][];
  /** The access handle asked for on the folder's first file, if it has one. */
  first: Promise<AccessHandle> | undefined;
}

/** The folder's entries, with an access handle already asked for on each file, for the pool's own calls. */
async function filesAhead(folder: FileSystemDirectoryHandle): Promise<FilesAhead> {
  const entries: [string, FileSystemHandle][] = [];
  let first: Promise<AccessHandle> | undefined;
  for await (const entry of (folder as Folder)[Symbol.asyncIterator]()) entries.push(entry);
  for (const [, handle] of entries) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileHandle;
    const opened = file.createSyncAccessHandle();
    first ??= opened;
    // A refusal is the pool's to meet, when it asks (below), not an unhandled rejection meanwhile.
    opened.catch(() => {});
    standIn(file, 'createSyncAccessHandle', () => opened.catch(() => file.createSyncAccessHandle()), {
      once: true,
      unused: () =>
        void opened.then(
          (access) => access.close(),
          () => {},
        ),
    });
  }
  return { entries, first };
}

async function* entriesOf(listed: Promise<FilesAhead>): AsyncGenerator<[string, FileSystemHandle]> {
  yield* (await listed).entries;
}

/**
 * Puts `answer` in front of the object's own method until the pool's install ends, or (`once`) for the first
 * call it answers, by returning something; a call it leaves goes to the method itself. `unused` undoes what
 * the answer would have handed over, if no call ever takes it.
 */
function standIn<T extends object>(
  target: T,
  key: string | symbol,
  answer: (...args: never[]) => unknown,
  { once = false, unused }: { once?: boolean; unused?: () => void } = {},
): void {
  const own = (target as Record<string | symbol, (...args: unknown[]) => unknown>)[key]!;
  const previous = Object.getOwnPropertyDescriptor(target, key);
  const putBack = () => {
    if (previous) Object.defineProperty(target, key, previous);
    else delete (target as Record<string | symbol, unknown>)[key];
    waiting.delete(undo);
  };
  const undo = () => {
    putBack();
    unused?.();
  };
  waiting.add(undo);
  Object.defineProperty(target, key, {
    configurable: true,
    writable: true,
    value(this: T, ...args: unknown[]) {
      const answered = (answer as (...a: unknown[]) => unknown)(...args);
      if (answered === undefined) return own.apply(this, args);
      if (once) putBack();
      return answered;
    },
  });
}
