import { config } from '../config';
import { browserReportsOffline } from '../platform/connectivity';

/** Where the two translation endpoints live; "" is the app's own origin (its relay). */
export interface TranslationOrigins {
  translateOrigin: string;
  fallbackOrigin: string;
}

export interface ProbeOptions {
  /** A DNS-over-HTTPS JSON address in which HOST stands for the name to resolve. */
  probeUrl: string;
  probeHost: string;
  probeTimeoutMs: number;
}

const defaultOrigins: TranslationOrigins = config;
const defaultProbe: ProbeOptions = config;

/** An origin without its trailing slash, so a path can follow it directly ("" stays relative). */
function base(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The charset a Content-Type declares, if any. */
function declaredCharset(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? null;
}

/**
 * The body as text in the charset the response declares. Without one the bytes are ISO-8859-1, which maps each
 * byte to the code point of the same value (TextDecoder would read that label as windows-1252 instead).
 */
async function bodyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const charset = declaredCharset(response.headers.get('content-type'));
  if (charset && !/^(iso-8859-1|latin-?1|l1)$/i.test(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      // An unknown label reads like an absent one.
    }
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** One request to the primary endpoint; the first string of its JSON array answer. */
export async function googleTranslate(
  text: string,
  languageCode: string,
  origin: string = defaultOrigins.translateOrigin,
): Promise<string> {
  const query = [
    'client=dict-chrome-ex',
    'sl=en',
    'tl=' + encodeURIComponent(languageCode.trim()),
    'dt=t',
    'q=' + encodeURIComponent(text.trim()),
  ].join('&');
  const response = await fetch(`${base(origin)}/translate_a/t?${query}`, {
    headers: { Accept: 'application/json' },
  });
  // The answer is read whatever the status: the endpoint's error answers are not arrays of text either.
  const decoded: unknown = JSON.parse(await bodyText(response));
  if (!Array.isArray(decoded) || typeof decoded[0] !== 'string') {
    throw new Error('Unexpected translation answer: ' + JSON.stringify(decoded).slice(0, 200));
  }
  return decoded[0];
}

/** One request to the fallback endpoint; its body is the translation when it answers with success. */
export async function herokuTranslate(
  text: string,
  languageCode: string,
  origin: string = defaultOrigins.fallbackOrigin,
): Promise<string> {
  // A path segment of "." or ".." is resolved away by every URL parser, escaped or not: no such request exists.
  if ([text, languageCode].some((part) => part === '.' || part === '..')) {
    throw new Error('Cannot send a dot segment to the fallback endpoint: ' + text);
  }
  const path = `/translate/${encodeURIComponent(text)}/en/${encodeURIComponent(languageCode)}`;
  const response = await fetch(base(origin) + path);
  // An error page is no translation, however readable its body.
  if (!response.ok) throw new Error(`Fallback translation answered ${response.status}`);
  return bodyText(response);
}

/** The primary endpoint without its quotes, else the fallback's answer as it stands. */
export async function translate(
  text: string,
  languageCode: string,
  origins: TranslationOrigins = defaultOrigins,
): Promise<string> {
  try {
    return (await googleTranslate(text, languageCode, origins.translateOrigin)).replaceAll('"', '');
  } catch {
    // Any failure of the primary hands over to the fallback.
  }
  try {
    return await herokuTranslate(text, languageCode, origins.fallbackOrigin);
  } catch {
    throw new Error('Translation Failed');
  }
}

interface DnsAnswer {
  Answer?: unknown;
}

/** Whether a well-known host name resolves: the browser's own offline flag first, then a DNS-over-HTTPS query. */
export async function isInternetWorking(options: ProbeOptions = defaultProbe): Promise<boolean> {
  if (browserReportsOffline()) return false;
  try {
    const url = options.probeUrl.replace('HOST', encodeURIComponent(options.probeHost));
    const response = await fetch(url, {
      headers: { Accept: 'application/dns-json' },
      signal: AbortSignal.timeout(options.probeTimeoutMs),
    });
    if (!response.ok) return false;
    const answer = (await response.json()) as DnsAnswer;
    return (
      Array.isArray(answer.Answer) &&
      answer.Answer.some(
        (record: unknown) =>
          typeof record === 'object' &&
          record !== null &&
          typeof (record as { data?: unknown }).data === 'string' &&
          (record as { data: string }).data !== '',
      )
    );
  } catch {
    // No network, no answer in time, or no readable answer: the name did not resolve.
    return false;
  }
}
