// @ts-check
// Requests per client: a token bucket for each address, holding up to `burst` requests and refilled steadily.

/**
 * The key a client is counted under: an IPv4 address as it is (also when written as IPv6), an IPv6 address by
 * its /64 network, which is what one subscriber is usually given.
 * @param {string} address
 */
export function clientKey(address) {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1] ?? plain;
  if (!plain.includes(':')) return plain;
  const [head = '', tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return (
    groups
      .slice(0, 4)
      .map((group) => group.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

/**
 * @param {{ burst: number, perMinute: number, maxClients?: number, now?: () => number }} options
 * @returns {(address: string) => number} takes one request's token for the client: 0 when it may go on, else
 *   the whole seconds until a token is there again
 */
export function createRateLimiter({ burst, perMinute, maxClients = 10_000, now = () => performance.now() }) {
  const perMs = perMinute / 60_000;
  /** @type {Map<string, { tokens: number, at: number }>} */
  const buckets = new Map();

  /**
   * Forgets full buckets (a new one starts full anyway), then the longest unused, to stay within bounds.
   * @param {number} time
   */
  function prune(time) {
    for (const [key, bucket] of buckets) {
      if (bucket.tokens + (time - bucket.at) * perMs >= burst) buckets.delete(key);
    }
    for (const key of buckets.keys()) {
      if (buckets.size < maxClients) break;
      buckets.delete(key);
    }
  }

  return (address) => {
    const key = clientKey(address);
    const time = now();
    const bucket = buckets.get(key);
    let tokens = bucket ? Math.min(burst, bucket.tokens + (time - bucket.at) * perMs) : burst;
    // Most recently used last, so that pruning drops the longest unused first.
    buckets.delete(key);
    if (!bucket && buckets.size >= maxClients) prune(time);
    if (tokens < 1) {
      buckets.set(key, { tokens, at: time });
      return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
    }
    tokens -= 1;
    buckets.set(key, { tokens, at: time });
    return 0;
  };
}
