import cluster, { type Worker } from 'node:cluster';
import { AggregatorRegistry } from 'prom-client';
import type { MetricsText } from './http/metrics.ts';

const METRICS_REQUEST = 'solvara:metrics';
/** A worker that dies is started again after this long, so one that fails at once cannot spin. */
const RESTART_DELAY_MS = 1000;

interface MetricsMessage {
  type: typeof METRICS_REQUEST;
  id: number;
  answer?: MetricsText;
}

const isMetricsMessage = (message: unknown): message is MetricsMessage =>
  (message as MetricsMessage | null)?.type === METRICS_REQUEST;

/**
 * The primary of a cluster: starts `count` server processes on the shared port, starts one again when
 * it dies after it had started, and answers their requests for the metrics of all of them. Resolves once every worker has
 * exited after `stop`.
 */
export function runPrimary(count: number): { stop(): Promise<void> } {
  const listened = new Set<number>();
  const aggregator = new AggregatorRegistry();
  let stopping = false;
  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.once('listening', () => listened.add(worker.id));
    worker.on('message', (message: unknown) => {
      if (!isMetricsMessage(message)) return;
      aggregator.clusterMetrics().then(
        (text) => worker.send({ ...message, answer: { contentType: aggregator.contentType, text } }),
        (error: Error) =>
          worker.send({ ...message, answer: { contentType: 'text/plain', text: `# ${error.name}\n` } }),
      );
    });
    return worker;
  };
  for (let i = 0; i < count; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // One that never got as far as listening (a bad setting, the port taken) would fail again.
    if (!listened.has(worker.id)) {
      console.error(`Server process ${worker.process.pid} failed to start (${signal ?? code}); stopping.`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    setTimeout(() => {
      if (!stopping) fork();
    }, RESTART_DELAY_MS).unref();
  });
  return {
    async stop() {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

let nextRequest = 0;

/** In a worker: the metrics of every process of the cluster, put together by the primary. */
export function clusterMetrics(): Promise<MetricsText> {
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', listen);
      reject(new Error('The primary process did not answer for the metrics'));
    }, 10_000);
    const listen = (message: unknown) => {
      if (!isMetricsMessage(message) || message.id !== id || !message.answer) return;
      clearTimeout(timer);
      process.off('message', listen);
      resolve(message.answer);
    };
    process.on('message', listen);
    process.send?.({ type: METRICS_REQUEST, id });
  });
}
