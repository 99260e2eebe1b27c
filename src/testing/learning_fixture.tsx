// A real DatabaseBloc over the twelve words of one category, and a local translation service, for component
// tests of the learning flow.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { DatabaseBloc } from '../BLoC/database_bloc';
import { NetworkBloc } from '../BLoC/network_bloc';
import type { PreferenceValue } from '../platform/preferences';
import { deviceWith, openedBlocOn } from './providers_fixture';

export { Providers } from './providers_fixture';

export const CATEGORY = 'Food';

/** Twelve words; each definition has white space and capitals around it, as content files may. */
export function foodWords(): string {
  const lines: string[] = [];
  for (let i = 1; i <= 12; i++) {
    lines.push(
      `@ word${i}`,
      `+ werd-${i}`,
      `-  Definition Of Word ${i} `,
      `* First use of word${i}.`,
      `* Second use.`,
    );
  }
  return lines.join('\n');
}

export function openedBloc(settings: Record<string, PreferenceValue> = {}): Promise<DatabaseBloc> {
  return openedBlocOn(
    deviceWith(
      {
        'assets/categories.txt': CATEGORY,
        [`assets/data/${CATEGORY}.txt`]: foodWords(),
        'assets/language.txt': 'German&de\nFrench&fr\nKlingon&xx',
      },
      settings,
    ),
  );
}

/**
 * Sets up a test file of the learning flow: the translation service runs for the whole file and starts each test
 * afresh; after each test its rendering is removed and the bloc `open` started is disposed.
 */
export function learningTestFile(): {
  service: TranslationService;
  open(settings?: Record<string, PreferenceValue>): Promise<DatabaseBloc>;
} {
  const service = new TranslationService();
  let bloc: DatabaseBloc | undefined;
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(() => service.reset());
  afterEach(() => {
    cleanup();
    bloc?.dispose();
    bloc = undefined;
  });
  return { service, open: async (settings = {}) => (bloc = await openedBloc(settings)) };
}

/**
 * The translation service and the name lookup on a local server. A translation answers "<text> in <code>",
 * except into "xx" (Klingon), which the service cannot do. While `hold` is on, answers wait for `release`.
 */
export class TranslationService {
  requests: { q: string; tl: string }[] = [];
  hold = false;
  private held: (() => void)[] = [];
  private server: Server | undefined;
  private origin = '';
  /** Every answer a network bloc of this service has given or is about to give. */
  private answers: Promise<string>[] = [];

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.answer(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  reset(): void {
    this.requests = [];
    this.hold = false;
    this.held = [];
  }

  get heldCount(): number {
    return this.held.length;
  }

  release(): void {
    this.hold = false;
    for (const send of this.held.splice(0)) send();
  }

  /** A real network bloc over this server; `online` chooses whether the probe's name resolves. */
  networkBloc(online: boolean): NetworkBloc {
    const bloc = new NetworkBloc({
      // No fallback: a failure of the primary is a failure.
      origins: { translateOrigin: this.origin, fallbackOrigin: 'http://127.0.0.1:1' },
      probe: {
        probeUrl: `${this.origin}/${online ? 'up' : 'down'}/resolve?name=HOST`,
        probeHost: 'example.com',
        probeTimeoutMs: 2000,
      },
    });
    const translate = bloc.translate.bind(bloc);
    this.answers = [];
    bloc.translate = (text, code) => {
      const answer = translate(text, code);
      this.answers.push(answer);
      return answer;
    };
    return bloc;
  }

  /** Waits until every translation asked for so far has come back and been shown. */
  async answersArrived(): Promise<void> {
    await act(async () => {
      await Promise.all(this.answers);
    });
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/up/resolve') {
      res.writeHead(200, { 'Content-Type': 'application/dns-json' }).end('{"Answer":[{"data":"192.0.2.1"}]}');
    } else if (url.pathname === '/translate_a/t') {
      const q = url.searchParams.get('q') ?? '';
      const tl = url.searchParams.get('tl') ?? '';
      this.requests.push({ q, tl });
      const send = () =>
        tl === 'xx'
          ? res.writeHead(500).end('not json')
          : res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify([`${q} in ${tl}`]));
      if (this.hold) this.held.push(send);
      else send();
    } else {
      res.writeHead(404).end();
    }
  }
}
