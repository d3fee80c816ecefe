import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the stand-in model endpoint answers one request. */
export type FakeBehaviour =
  | { kind: 'reply'; text: string }
  | { kind: 'status'; status: number }
  | { kind: 'slow'; ms: number; text: string }
  | { kind: 'slowStatus'; ms: number; status: number }
  | { kind: 'malformed' };

export interface FakeModel {
  baseUrl: string;
  /** Every request body received, in order. */
  received: {
    headers: http.IncomingHttpHeaders;
    body: { model: string; messages: { role: string; content: string }[] };
  }[];
  /** Behaviours used one per request; the last one repeats. */
  script(...behaviours: FakeBehaviour[]): void;
  close(): Promise<void>;
}

/** An OpenAI-compatible chat-completions server on 127.0.0.1, for tests. */
export async function startFakeModel(): Promise<FakeModel> {
  let queue: FakeBehaviour[] = [{ kind: 'reply', text: 'Fake coach reply.' }];
  const received: FakeModel['received'] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
    });
    req.on('end', () => {
      if (req.url !== '/v1/chat/completions' || req.method !== 'POST') {
        res.writeHead(404).end();
        return;
      }
      received.push({ headers: req.headers, body: JSON.parse(raw) });
      const behaviour = (queue.length > 1 ? queue.shift() : queue[0]) as FakeBehaviour;
      const answer = (text: string) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            id: 'x',
            object: 'chat.completion',
            choices: [{ index: 0, message: { role: 'assistant', content: text } }],
          }),
        );
      if (behaviour.kind === 'reply') answer(behaviour.text);
      else if (behaviour.kind === 'status')
        res
          .writeHead(behaviour.status, { 'content-type': 'application/json' })
          .end('{"error":{"message":"nope"}}');
      else if (behaviour.kind === 'malformed')
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"choices": [');
      else {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (res.destroyed) return;
          if (behaviour.kind === 'slow') answer(behaviour.text);
          else res.writeHead(behaviour.status).end();
        }, behaviour.ms);
        timers.add(timer);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    received,
    script(...behaviours) {
      queue = behaviours;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
