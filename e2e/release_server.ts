// Two releases of the app on one origin: a second production build made from changed content files, and the
// app's own server serving one build and then the other on the same port, as a site update does.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { createServer } from '../server/app.mjs';

const ROOT = process.cwd();

/** The build the journeys run against: the current release. */
export const CURRENT_DIST = resolve(process.env['E2E_DIST'] ?? 'dist');

/** One entry of a word file: its lines, the "@" line first. */
export type Entry = string[];

/** The entries of a word file, in file order. */
export function entriesOf(text: string): Entry[] {
  const entries: Entry[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('@') || entries.length === 0) entries.push([line]);
    else entries[entries.length - 1]!.push(line);
  }
  return entries;
}

/**
 * Builds the app as a next release would be: the shipped public folder with one category's word file
 * rewritten by `change`. Answers the build's folder and a cleanup.
 */
export async function buildNextRelease(
  category: string,
  change: (entries: Entry[]) => Entry[],
): Promise<{ dist: string; remove: () => void }> {
  const work = mkdtempSync(join(tmpdir(), 'wordvale-release-'));
  const publicDir = join(work, 'public');
  const dist = join(work, 'dist');
  cpSync(join(ROOT, 'public'), publicDir, { recursive: true });
  const file = join(publicDir, 'assets', 'data', `${category}.txt`);
  writeFileSync(
    file,
    change(entriesOf(readFileSync(file, 'utf8')))
      .flat()
      .join('\n'),
  );
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    publicDir,
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
  });
  return { dist, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** The precache list of a build's service worker: revision by URL (null: the URL itself names the version). */
export function precacheOf(dist: string): Map<string, string | null> {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  if (entries.length === 0) throw new Error(`No precache list in ${dist}/sw.js`);
  return new Map(
    entries.map(([, url, revision]) => [url!, revision === 'null' ? null : revision!.slice(1, -1)]),
  );
}

/** The app's server on a port of its own, whose build can be swapped for another on the same port. */
export class ReleaseServer {
  private constructor(
    private server: Server,
    readonly port: number,
  ) {}

  static async serve(dist: string): Promise<ReleaseServer> {
    const server = createServer({ dist });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('The server has no port');
    return new ReleaseServer(server, address.port);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Stops serving the current build and serves `dist` on the same origin. */
  async swap(dist: string): Promise<void> {
    await this.close();
    const server = createServer({ dist });
    await new Promise<void>((done) => server.listen(this.port, '127.0.0.1', done));
    this.server = server;
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((done) => this.server.close(() => done()));
    this.server.closeAllConnections();
    await closed;
  }
}
