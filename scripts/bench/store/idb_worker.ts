// The store bench's peer: the same rows in raw IndexedDB, in a dedicated Worker as the app's SQLite is, so that
// both stores pay for a Worker of their own. One request per Worker: `create` puts every row in one
// transaction; `read` gets both object stores whole and posts their rows back.
type Row = Record<string, unknown>;
type PeerRequest = { op: 'create'; words: Row[]; tests: Row[] } | { op: 'read' };

const NAME = 'wordvale-bench-peer';
const WORDS = 'WORDVALE';
const TESTS = 'WORDVALE_TEST';

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(WORDS, { keyPath: 'namecategory' });
      request.result.createObjectStore(TESTS, { keyPath: 'categorytest' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Cannot open the peer store'));
  });
}

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The peer store refused a request'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('The peer store transaction failed'));
  });
}

self.onmessage = async (event: MessageEvent<PeerRequest>) => {
  const request = event.data;
  const db = await openStore();
  try {
    if (request.op === 'create') {
      const transaction = db.transaction([WORDS, TESTS], 'readwrite');
      const words = transaction.objectStore(WORDS);
      const tests = transaction.objectStore(TESTS);
      for (const row of request.words) words.put(row);
      for (const row of request.tests) tests.put(row);
      await committed(transaction);
      self.postMessage({ words: request.words.length, tests: request.tests.length });
    } else {
      const transaction = db.transaction([WORDS, TESTS], 'readonly');
      const [words, tests] = await Promise.all([
        answer(transaction.objectStore(WORDS).getAll()),
        answer(transaction.objectStore(TESTS).getAll()),
      ]);
      self.postMessage({ words, tests });
    }
  } catch (error) {
    self.postMessage({ error: String(error) });
  } finally {
    db.close();
  }
};
export {};
