import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PoolFolders } from './pool_folders';

// The origin private file system exists only in a browser's Worker: these stand in for its handles, counting
// every call, so that what the pool asks of the file system can be told apart from what was begun ahead.
class FakeFile {
  readonly kind = 'file';
  opened = 0;
  held = false;
  /** As browsers before Chromium 108 had them: every method of a handle answered with a promise. */
  static older = false;
  constructor(readonly name: string) {}
  async createSyncAccessHandle() {
    this.opened++;
    if (this.held) throw new DOMException('held by another page', 'NoModificationAllowedError');
    this.held = true;
    const close = () => void (this.held = false);
    return FakeFile.older
      ? { file: this, close: async () => close(), getSize: async () => 0 }
      : { file: this, close, getSize: () => 0 };
  }
}

class FakeFolder {
  readonly kind = 'directory';
  asked = 0;
  listed = 0;
  filesMade = 0;
  removed = 0;
  readonly children = new Map<string, FakeFolder | FakeFile>();
  constructor(readonly name: string) {}
  async getFileHandle(name: string, { create = false } = {}) {
    let child = this.children.get(name);
    if (!child && create) {
      this.filesMade++;
      this.children.set(name, (child = new FakeFile(name)));
    }
    if (!(child instanceof FakeFile)) throw new DOMException(name, 'NotFoundError');
    return child;
  }
  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw new DOMException(name, 'NotFoundError');
    this.removed++;
  }
  async getDirectoryHandle(name: string, { create = false } = {}) {
    this.asked++;
    let child = this.children.get(name);
    if (!child && create) this.children.set(name, (child = new FakeFolder(name)));
    if (!(child instanceof FakeFolder)) throw new DOMException(name, 'NotFoundError');
    return child;
  }
  async *[Symbol.asyncIterator]() {
    this.listed++;
    yield* this.children.entries();
  }
}

/**
 * The calls SQLite's pool makes as it installs: its check that a handle closes at once (a file made in the root,
 * a handle on it closed, the file removed), then its folders, files and handles.
 */
async function installLikeThePool() {
  const checkRoot = (await navigator.storage.getDirectory()) as unknown as FakeFolder;
  const name = `.opfs-sahpool-sync-check-${Math.random()}`;
  const close = (
    await (await checkRoot.getFileHandle(name, { create: true })).createSyncAccessHandle()
  ).close();
  await close;
  await checkRoot.removeEntry(name);
  if ((close as unknown as Promise<void> | undefined)?.then) throw new Error('The local OPFS API is too old');
  const root = (await navigator.storage.getDirectory()) as unknown as FakeFolder;
  const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
  const files = await pool.getDirectoryHandle('.opaque', { create: true });
  const handles = [];
  for await (const [, handle] of files)
    if (handle instanceof FakeFile) handles.push(await handle.createSyncAccessHandle());
  return handles;
}

describe('the pool begun ahead', () => {
  let root: FakeFolder;
  let opaque: FakeFolder;
  let files: FakeFile[];
  const getDirectory = vi.fn(async () => root);

  beforeEach(() => {
    vi.resetModules();
    root = new FakeFolder('');
    const pool = new FakeFolder('.opfs-sahpool');
    opaque = new FakeFolder('.opaque');
    root.children.set(pool.name, pool);
    pool.children.set(opaque.name, opaque);
    files = ['a', 'b'].map((name) => new FakeFile(name));
    for (const file of files) opaque.children.set(file.name, file);
    getDirectory.mockClear();
    FakeFile.older = false;
    vi.stubGlobal('navigator', { storage: { getDirectory } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('answers each of the pool calls with the one made ahead, even when the pool asks at once', async () => {
    const { beginPoolAhead, endPoolAhead } = await import('./pool_ahead');
    beginPoolAhead();
    const handles = await installLikeThePool();
    endPoolAhead();

    expect(handles.map((h) => h.file)).toEqual(files);
    expect(getDirectory).toHaveBeenCalledTimes(1);
    expect([root.asked, (root.children.get('.opfs-sahpool') as FakeFolder).asked, opaque.listed]).toEqual([
      1, 1, 1,
    ]);
    expect(files.map((f) => f.opened)).toEqual([1, 1]);
    // The check was answered from a handle opened ahead: no file was made in the root for it.
    expect([root.filesMade, root.removed]).toEqual([0, 0]);
    // Afterwards every object is the browser's own again.
    await installLikeThePool().catch(() => {});
    expect(getDirectory).toHaveBeenCalledTimes(3);
    expect(opaque.listed).toBe(2);
    expect([root.filesMade, root.removed]).toEqual([1, 1]);
  });

  it.each([
    ['the folders the page found', true],
    ['folders of its own where the page found none', false],
  ])('installs the pool on %s', async (_, pageFound) => {
    const { beginPoolAhead } = await import('./pool_ahead');
    const pool = root.children.get('.opfs-sahpool') as FakeFolder;
    const folders = { root, pool, files: opaque } as unknown as PoolFolders;
    beginPoolAhead(Promise.resolve(pageFound ? folders : null));
    const handles = await installLikeThePool();

    expect(handles.map((h) => h.file)).toEqual(files);
    // Each folder was found once, on the page or here, however many times the pool asked for it.
    expect([getDirectory.mock.calls.length, root.asked, pool.asked]).toEqual(
      pageFound ? [0, 0, 0] : [1, 1, 1],
    );
  });

  it.each([
    ['a first start, whose pool has no files yet', () => opaque.children.clear(), undefined],
    ['a browser whose handles answer with promises', () => (FakeFile.older = true), 'too old'],
  ])('leaves the check to the pool on %s', async (_, arrange, failure) => {
    arrange();
    const { beginPoolAhead } = await import('./pool_ahead');
    beginPoolAhead();
    const installed = installLikeThePool();
    if (failure) await expect(installed).rejects.toThrow(failure);
    else await installed;
    expect([root.filesMade, root.removed]).toEqual([1, 1]);
    expect(root.children.size).toBe(1);
  });

  it('leaves a handle refused ahead to the pool, which asks for it again', async () => {
    const { beginPoolAhead } = await import('./pool_ahead');
    files[0]!.held = true;
    beginPoolAhead();
    await vi.waitFor(() => expect(files[0]!.opened).toBe(1));
    files[0]!.held = false; // the page that held it has closed

    const handles = await installLikeThePool();
    expect(handles.map((h) => h.file)).toEqual(files);
    expect(files.map((f) => f.opened)).toEqual([2, 1]);
  });

  it('closes what the pool never took once its install has ended', async () => {
    const { beginPoolAhead, endPoolAhead } = await import('./pool_ahead');
    beginPoolAhead();
    await vi.waitFor(() => expect(files.every((f) => f.held)).toBe(true));
    endPoolAhead();
    await vi.waitFor(() => expect(files.some((f) => f.held)).toBe(false));

    // The pool's try again finds the files free.
    const handles = await installLikeThePool();
    expect(handles).toHaveLength(2);
  });
});
