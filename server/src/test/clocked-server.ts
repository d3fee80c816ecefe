import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { fixedClock } from '../http/clock.ts';
import { migrate, openStorage } from '../storage/db.ts';

/**
 * The real server on a fixed clock, for browser journeys that move time themselves. Started as a
 * child process with an IPC channel; the parent sends `{ id, clock: iso }` to set the time, after
 * which the coach-message schedule runs once at that time, and the answer carries how many
 * messages it wrote. Never the production entry: time here is whatever the parent says.
 *
 * CLOCK_START sets the first instant; DATABASE_SCHEMA (PostgreSQL) keeps the tables in their own schema.
 */
async function main(): Promise<void> {
  const start = process.env.CLOCK_START;
  if (!start || Number.isNaN(Date.parse(start))) throw new Error('CLOCK_START must be an ISO instant');
  if (!process.send) throw new Error('Start this server with an IPC channel');
  const config = loadConfig();
  const clock = fixedClock(start);
  const storage = openStorage(config.databaseUrl, { schema: process.env.DATABASE_SCHEMA || undefined });
  await migrate(storage);
  const app = await buildApp({ config, storage, clock });

  process.on('message', (message: { id: number; clock: string }) => {
    clock.set(message.clock);
    app.inboxSchedule
      .runDue(clock.now())
      .then((written) => process.send?.({ id: message.id, written }))
      .catch((error: unknown) => process.send?.({ id: message.id, error: String(error) }));
  });
  const stop = async () => {
    await app.close();
    await storage.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);

  await app.listen({ port: config.port, host: config.host });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
