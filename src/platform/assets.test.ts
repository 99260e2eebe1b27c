import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchAssetSource } from './assets';
import { nodeAssetSource } from '../testing/node_assets';

let server: Server;
let base: string;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === '/app/assets/data/C%23%20%26%20more%3F.txt') res.end('@ sharp');
    else {
      res.statusCode = 404;
      res.end('not here');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/app/`;
});
afterAll(() => {
  server.close();
});

describe('fetchAssetSource', () => {
  it('fetches below the app base, each path segment encoded', async () => {
    const bytes = await fetchAssetSource(base).read('assets/data/C# & more?.txt');
    expect(new TextDecoder().decode(bytes)).toBe('@ sharp');
  });

  it('fails on a status that is not OK', async () => {
    await expect(fetchAssetSource(base).read('assets/language.txt')).rejects.toThrow(/404/);
  });
});

describe('asset sources', () => {
  it.each(['../package.json', 'assets/../../package.json', '/etc/passwd', 'assets//x'])(
    'refuse the path %j that leaves the asset folder',
    async (path) => {
      const before = requested.length;
      await expect(nodeAssetSource('public').read(path)).rejects.toThrow(/Not an asset path/);
      await expect(fetchAssetSource(base).read(path)).rejects.toThrow(/Not an asset path/);
      expect(requested.length).toBe(before);
    },
  );
});
