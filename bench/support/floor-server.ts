/*
 * The DATABASE_URL prefix picks one query function at start-up, SQLite or pooled PostgreSQL. Both
 * take SQL with `?` placeholders and answer an array, so the routes are written once for either
 * database. Before listening begins, each entry of the list table becomes a GET route with its
 * filter and order already joined on; a single POST route inserts a diary row.
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

/**
 * The floor the app is measured against: one bare route per list, in a process of its own, reading
 * the same rows of the same database with prepared statements and sending them as they come. No
 * session check, no time zone, no mapping, no answer schema, no compression.
 * Env: DATABASE_URL, FLOOR_USER_ID (whose rows), PORT, HOST.
 */
type Query = (sql: string, params: unknown[]) => Promise<unknown[]>;

/**
 * Each statement must end with its table name, because the filter and order are appended directly
 * to it.
 */
const LISTS: Record<string, string[]> = {
  diary: ['select id, text, mood, ai_reflection, created_at, updated_at from diary_entries'],
  habits: [
    'select id, name, description, category, frequency, days_of_week, warning_time, benefit, created_at, updated_at from habits',
    'select habit_id, day, completed_at from habit_completions',
  ],
  expenses: ['select id, amount_cents, category, description, date, created_at, updated_at from expenses'],
  goals: [
    'select id, title, category, goal_type, target_date, estimated_days, description, progress, status, completed_at, created_at, updated_at from goals',
  ],
  decisions: [
    'select id, question, context, category, options, chosen_option, chosen_at, ai_recommendation, was_good_decision, decision_reflection, created_at, updated_at from decisions',
  ],
  calendar: [
    'select id, title, category, event_date, event_time, end_time, description, completed, created_at, updated_at from calendar_events',
  ],
};
/**
 * The leading space separates the clause from the table name; `id` settles the order of rows with
 * equal times.
 */
const ORDER = {
  habit_completions: ' where user_id = ? order by completed_at, id',
  other: ' where user_id = ? order by created_at, id',
};
const INSERT_DIARY =
  'insert into diary_entries (id, user_id, text, mood, ai_reflection, created_at, updated_at) values (?, ?, ?, ?, null, ?, ?)';

function sqliteQuery(file: string): Query {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  const prepared = new Map<string, Database.Statement>();
  // better-sqlite3 works synchronously, so the promise only fits the shared type: the two habits
  // reads run one after the other here.
  return async (sql, params) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    // `all` throws on a statement that returns no rows, so the insert goes through `run`, its
    // result wrapped to stay an array.
    return statement.reader ? statement.all(...params) : [statement.run(...params)];
  };
}

function postgresQuery(url: string): Query {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const names = new Map<string, string>();
  return async (sql, params) => {
    let name = names.get(sql);
    if (!name) {
      // The size is read before the entry is added, giving floor_0, then floor_1. pg rejects one
      // name used with different texts on a connection.
      name = `floor_${names.size}`;
      names.set(sql, name);
    }
    let n = 0;
    // Numbers placeholders from left to right: the diary insert's six become $1 to $6, its literal
    // null taking none.
    const text = sql.replace(/\?/g, () => `$${++n}`);
    return (await pool.query({ name, text, values: params })).rows;
  };
}

const url = process.env.DATABASE_URL ?? '';
const userId = process.env.FLOOR_USER_ID ?? '';
const query = url.startsWith('sqlite:') ? sqliteQuery(url.slice('sqlite:'.length)) : postgresQuery(url);

const app = Fastify({ logger: false });
app.get('/api/health', async () => ({ status: 'ok' }));
for (const [name, statements] of Object.entries(LISTS)) {
  const full = statements.map(
    (s) => s + (s.endsWith('habit_completions') ? ORDER.habit_completions : ORDER.other),
  );
  app.get(`/floor/${name}`, async () => {
    const results = await Promise.all(full.map((sql) => query(sql, [userId])));
    // Habits answers a pair, habits then completions; a single-statement list answers its rows
    // directly.
    return results.length === 1 ? results[0] : results;
  });
}
app.post<{ Body: { text: string; mood: string } }>('/floor/diary', async (request, reply) => {
  const at = new Date().toISOString();
  const row = {
    id: randomUUID(),
    text: request.body.text,
    mood: request.body.mood,
    created_at: at,
    updated_at: at,
  };
  // Awaited before replying, so a failed insert never answers 201.
  await query(INSERT_DIARY, [row.id, userId, row.text, row.mood, at, at]);
  return reply.status(201).send(row);
});

await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
