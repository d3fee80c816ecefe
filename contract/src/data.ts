import { type Static, Type } from 'typebox';

// Search over what the user wrote, and bringing history in from other journals.

/** A run of text, `match` when it is a searched word: user text stays text, never markup. */
export const TextPart = Type.Object({ text: Type.String(), match: Type.Boolean() });
export type TextPart = Static<typeof TextPart>;

export const SearchKind = Type.Union([
  Type.Literal('diary'),
  Type.Literal('habit'),
  Type.Literal('goal'),
  Type.Literal('decision'),
  Type.Literal('event'),
  Type.Literal('expense'),
]);
export type SearchKind = Static<typeof SearchKind>;

export const SearchQuery = Type.Object({
  q: Type.String({ maxLength: 200 }),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  /** The `nextCursor` of the page before. */
  cursor: Type.Optional(Type.String({ maxLength: 200 })),
  /** Only records of this kind. */
  kind: Type.Optional(SearchKind),
  /** Best matches first (the default), or newest first. */
  order: Type.Optional(Type.Union([Type.Literal('relevance'), Type.Literal('date')])),
});
export type SearchQuery = Static<typeof SearchQuery>;

export const SearchResult = Type.Object({
  kind: SearchKind,
  id: Type.String(),
  /** When the record was written; an event's day, an expense's moment of spending. */
  at: Type.String(),
  title: Type.Array(TextPart),
  excerpt: Type.Array(TextPart),
});
export type SearchResult = Static<typeof SearchResult>;

export const SearchAnswer = Type.Object({
  results: Type.Array(SearchResult),
  /** How many records match in all, over every page. */
  total: Type.Integer(),
  /** Asks for the next page; null on the last. */
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});
export type SearchAnswer = Static<typeof SearchAnswer>;

/** `auto`: told from the file itself; the others name the kind when it cannot be told. */
export const ImportFormat = Type.Union([
  Type.Literal('auto'),
  Type.Literal('mood-csv'),
  Type.Literal('daylio-backup'),
  Type.Literal('journal-json'),
  Type.Literal('journal-zip'),
  Type.Literal('habits-csv'),
  Type.Literal('health-csv'),
  Type.Literal('solvara'),
  Type.Literal('solvara-csv'),
]);
export type ImportFormat = Static<typeof ImportFormat>;

export const Mood = Type.Union([
  Type.Literal('happy'),
  Type.Literal('sad'),
  Type.Literal('stressed'),
  Type.Literal('neutral'),
]);

export const ImportQuery = Type.Object({
  format: ImportFormat,
  /** JSON object: the source's mood label (lower case) to one of the diary's moods. */
  moods: Type.Optional(Type.String({ maxLength: 10_000 })),
  /** The user's consent to leave out the rows the preview listed as at fault. */
  skipProblems: Type.Optional(Type.Boolean()),
  /** The user's choice to take the settings a Solvara export carries in place of the account's own. */
  applySettings: Type.Optional(Type.Boolean()),
});
export type ImportQuery = Static<typeof ImportQuery>;

export const ImportCounts = Type.Object({
  diary: Type.Integer(),
  habits: Type.Integer(),
  goals: Type.Integer(),
  decisions: Type.Integer(),
  expenses: Type.Integer(),
  calendar: Type.Integer(),
});
export type ImportCounts = Static<typeof ImportCounts>;

/** A source row left out, and why ("already imported", "no text"…). */
export const SkippedRow = Type.Object({ row: Type.Integer(), reason: Type.String() });
export type SkippedRow = Static<typeof SkippedRow>;

export const MoodLabel = Type.Object({
  label: Type.String(),
  count: Type.Integer(),
  mood: Mood,
  /** Not a mood word the app knows (a custom one): read as neutral until the user chooses. */
  guessed: Type.Boolean(),
});
export type MoodLabel = Static<typeof MoodLabel>;

/** A setting a Solvara export carries that differs from the account's own. */
export const SettingChange = Type.Object({
  /** The profile field, as the update-profile body names it ("timeZone", "coachStyle"…). */
  key: Type.String(),
  current: Type.Union([Type.String(), Type.Null()]),
  fromFile: Type.Union([Type.String(), Type.Null()]),
});
export type SettingChange = Static<typeof SettingChange>;

export const ImportPreview = Type.Object({
  /** The format the file was read as (told from the file where it could be). */
  format: ImportFormat,
  /** What would be written. */
  counts: ImportCounts,
  skipped: Type.Array(SkippedRow),
  /** Rows the app cannot take; an import leaves them out only with `skipProblems`, else refuses the file. */
  problems: Type.Array(SkippedRow),
  /** The source's mood labels with the mood each is read as (mood CSV only). */
  moodLabels: Type.Array(MoodLabel),
  /** Settings the file carries that differ from the account's: taken only with `applySettings`. */
  settings: Type.Array(SettingChange),
  /** The first diary entries as they would be written. */
  sample: Type.Array(
    Type.Object({
      createdAt: Type.String(),
      mood: Mood,
      text: Type.String(),
      /** The zone it was written in, when the file names one. */
      timeZone: Type.Optional(Type.String()),
    }),
  ),
});
export type ImportPreview = Static<typeof ImportPreview>;

export const ImportSummary = Type.Object({
  imported: ImportCounts,
  /** The settings taken from the file (their keys), when the user chose to. */
  settings: Type.Array(Type.String()),
  skipped: Type.Array(SkippedRow),
});
export type ImportSummary = Static<typeof ImportSummary>;
