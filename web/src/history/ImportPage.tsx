/*
 * Draws the import screen from the state useImport returns: a file is chosen, previewed, adjusted
 * and then imported. The page keeps no state of its own; each control calls back into the flow,
 * and the flow's phase decides which cards are visible. The small components above the page draw
 * the parts of the preview where rows or settings need the user's attention, and render nothing
 * when there are none.
 */
import { CheckCircle2, FileUp } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ImportCounts, ImportFormat, SettingChange } from '../api/types.ts';
import { AppLayout } from '../shell/AppLayout.tsx';
import { entryTimeText } from '../tracking/diary/diaryRules.ts';
import { Button, Card, Field, Notice, PageTitle, Select, Spinner } from '../ui/index.ts';
import { FORMAT_LABELS } from './importFormat.ts';
import { type Mood, useImport } from './useImport.ts';

/**
 * The order of the options in each mood select. Unlike the record below, this array is not checked
 * for completeness, so a new mood has to be added here by hand.
 */
const MOODS: Mood[] = ['happy', 'neutral', 'sad', 'stressed'];
const MOOD_NAMES: Record<Mood, string> = {
  happy: 'Happy',
  neutral: 'Neutral',
  sad: 'Sad',
  stressed: 'Stressed',
};
/**
 * Fixes the order of the kinds in the sentence and the words for them; habits are called tasks on
 * screen. The type rejects an unknown key but not a forgotten one, and a count without an entry
 * here would be missing from the text although the Import button still takes it into account.
 */
const COUNT_NAMES: [keyof ImportCounts, string][] = [
  ['diary', 'diary entries'],
  ['habits', 'tasks'],
  ['goals', 'goals'],
  ['decisions', 'decisions'],
  ['expenses', 'expenses'],
  ['calendar', 'events'],
];

/** "4 diary entries, 1 task": the counts that are not zero. */
export function countsText(counts: ImportCounts): string {
  // Zero counts are dropped before joining: diary 1200, habits 0 and goals 3 give "1,200 diary
  // entries, 3 goals". The fixed locale keeps the thousands separator the same in every browser.
  const parts = COUNT_NAMES.filter(([key]) => counts[key] > 0).map(
    ([key, name]) => `${counts[key].toLocaleString('en-US')} ${name}`,
  );
  // With every listed count at zero the filter leaves no parts, and a bare join would leave a gap
  // in the sentence around it.
  return parts.length > 0 ? parts.join(', ') : 'nothing new';
}

/**
 * Shared by problems, which hold the import back until the user agrees to leave them out, and
 * skipped rows, which are only reported.
 */
type RowNote = { row: number; reason: string };

/**
 * Draws at most 200 rows so that a long file does not flood the page. The callers' headings count
 * the full list: with 250 rows the heading says 250 and the first 200 are listed. The key joins
 * row and reason, so a row listed for two different reasons gets two keys.
 */
function RowList({ rows }: { rows: RowNote[] }) {
  return (
    <ul className="mt-1 max-h-48 overflow-y-auto">
      {rows.slice(0, 200).map((row) => (
        <li key={`${row.row}-${row.reason}`}>
          Row {row.row}: {row.reason}
        </li>
      ))}
    </ul>
  );
}

/**
 * Used twice: in the preview for the rows that will be left out, and after the import for those
 * the summary reports. It is folded shut until opened, since these rows ask for no decision.
 */
function SkippedList({ skipped }: { skipped: RowNote[] }) {
  if (skipped.length === 0) return null;
  return (
    <details className="mt-3 text-sm text-stone-700">
      <summary className="min-h-11 cursor-pointer py-2 font-medium">
        {skipped.length} {skipped.length === 1 ? 'row' : 'rows'} left out
      </summary>
      <RowList rows={skipped} />
    </details>
  );
}

/** A consent the import asks for, as a checkbox with its words. */
function Choice(props: { checked: boolean; onChange(checked: boolean): void; children: ReactNode }) {
  // The label wraps the input, so the words name the checkbox and a click on them toggles it. The
  // checked value belongs to the caller; without an update from onChange the box would not change.
  return (
    <label className="mt-2 flex min-h-11 items-center gap-2 font-medium text-stone-900">
      <input
        type="checkbox"
        className="size-5 accent-teal-700"
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      {props.children}
    </label>
  );
}

/** Rows the app cannot take: mended in the file, or left out once the user agrees. */
function ProblemList(props: { problems: RowNote[]; skip: boolean; onSkip(skip: boolean): void }) {
  // Ticking the box removes nothing from the list here: it only sets the flow's skipProblems.
  // While problems exist and that flag is off, the Import button on the page stays disabled.
  const { problems } = props;
  if (problems.length === 0) return null;
  return (
    <div role="alert" className="mt-3 rounded-2xl bg-rose-50 p-3 text-sm text-rose-800">
      <p className="font-semibold">
        {problems.length} {problems.length === 1 ? 'row cannot' : 'rows cannot'} be read
      </p>
      <RowList rows={problems} />
      <Choice checked={props.skip} onChange={props.onSkip}>
        Leave {problems.length === 1 ? 'this row' : 'these rows'} out and import the rest
      </Choice>
    </div>
  );
}

/**
 * The keys are plain strings, so a setting without an entry here is still listed, under its raw
 * key.
 */
const SETTING_NAMES: Record<string, string> = {
  timeZone: 'Time zone',
  aiPersonality: 'Coach personality',
  aiCoachName: 'Coach name',
  coachStyle: 'Coach style',
  lifeStage: 'Life stage',
  busyStartTime: 'Busy from',
  busyEndTime: 'Busy until',
};

/**
 * The settings a Solvara export carries that differ from this account's. They are taken only when
 * the user ticks the box: the account may be the newer one.
 */
function SettingsChoice(props: { settings: SettingChange[]; apply: boolean; onApply(apply: boolean): void }) {
  // An empty value on either side is shown as "none", because the fallback uses || and so catches
  // an empty string as well as null. A coach name of "Sol" in the file and an empty one in the
  // account reads "Coach name: Sol (now none)".
  if (props.settings.length === 0) return null;
  return (
    <div className="mt-3 rounded-2xl bg-stone-50 p-3 text-sm text-stone-800">
      <p className="font-semibold">The file's settings differ from this account's</p>
      <ul className="mt-1">
        {props.settings.map((s) => (
          <li key={s.key}>
            {SETTING_NAMES[s.key] ?? s.key}: {s.fromFile || 'none'} (now {s.current || 'none'})
          </li>
        ))}
      </ul>
      <Choice checked={props.apply} onChange={props.onApply}>
        Use the file's settings in place of this account's
      </Choice>
    </div>
  );
}

/** Brings entries in from other journals and from a Solvara export, with a preview first. */
export default function ImportPage() {
  // Holds the file, format, preview, mood choices, both consents and the final summary. Clearing
  // the file input passes null to choose, so the flow has to accept having no file.
  const flow = useImport();
  // Locks the file input, the kind select and the Import button while a preview or an import is
  // running, so that none of them can start a second run on top of it.
  const busy = flow.phase === 'previewing' || flow.phase === 'importing';
  // The preview card stays up during the import and goes away at "done", when the notice replaces
  // it. A mood the user chose wins over the label's suggested one, which applies until then.
  // Import is disabled while busy, while unreadable rows are not yet agreed to, and when every
  // count is zero. Sample entries have their creation time passed as id to entryTimeText. The
  // sentence about settings depends on those in the summary, not on the ticked box.
  return (
    <AppLayout>
      <div className="flex flex-col gap-4">
        <PageTitle title="Import" subtitle="Bring your history from another journal" />
        <Card title="Choose a file">
          <p className="mb-3 text-sm text-stone-600">
            A mood diary's CSV or backup (Daylio), a journal's export (Day One, jrnl, Journey), a habit
            tracker's CSV (Loop, HabitBull), or a file exported from Solvara. The kind is recognised from the
            file; nothing is saved until you confirm.
          </p>
          <div className="flex flex-col gap-3">
            <Field label="File">
              {({ id }) => (
                <input
                  id={id}
                  type="file"
                  accept=".csv,.json,.zip,.daylio,.txt,text/csv,application/json,application/zip"
                  disabled={busy}
                  onChange={(event) => void flow.choose(event.target.files?.[0] ?? null)}
                  className="block min-h-11 w-full text-sm text-stone-700 file:mr-3 file:min-h-11 file:rounded-2xl file:border-0 file:bg-teal-700 file:px-4 file:font-semibold file:text-white"
                />
              )}
            </Field>
            <Field label="Kind of file">
              {({ id }) => (
                <Select
                  id={id}
                  value={flow.format ?? ''}
                  disabled={busy || !flow.file}
                  onChange={(event) => void flow.chooseFormat(event.target.value as ImportFormat)}
                >
                  {Object.entries(FORMAT_LABELS).map(([value, label]) => (
                    <option key={value} value={value}>
                      {label}
                    </option>
                  ))}
                </Select>
              )}
            </Field>
          </div>
          {flow.error && (
            <p role="alert" className="mt-3 rounded-2xl bg-rose-50 p-3 text-sm text-rose-800">
              {flow.error}
            </p>
          )}
        </Card>

        {flow.phase === 'previewing' && (
          <div className="flex justify-center py-6">
            <Spinner label="Reading your file..." />
          </div>
        )}

        {flow.preview && flow.phase !== 'done' && (
          <Card title="Preview">
            <p className="text-stone-800">
              Ready to import <strong>{countsText(flow.preview.counts)}</strong>.
            </p>
            <ProblemList
              problems={flow.preview.problems}
              skip={flow.skipProblems}
              onSkip={flow.setSkipProblems}
            />
            <SkippedList skipped={flow.preview.skipped} />
            <SettingsChoice
              settings={flow.preview.settings ?? []}
              apply={flow.applySettings}
              onApply={flow.setApplySettings}
            />
            {flow.preview.moodLabels.length > 0 && (
              <div className="mt-4">
                <h3 className="mb-2 font-semibold text-stone-900">Moods</h3>
                <ul className="flex flex-col gap-2">
                  {flow.preview.moodLabels.map((label) => (
                    <li key={label.label} className="flex items-center justify-between gap-3">
                      <span className="min-w-0 break-words text-stone-800">
                        “{label.label}”{' '}
                        <span className="text-sm whitespace-nowrap text-stone-600">({label.count})</span>
                        {label.guessed && (
                          <span className="block text-sm text-amber-800">
                            Not a mood this app knows: choose one
                          </span>
                        )}
                      </span>
                      <div className="w-36 shrink-0">
                        <Select
                          aria-label={`Mood for “${label.label}”`}
                          value={flow.moods[label.label] ?? label.mood}
                          onChange={(event) => flow.chooseMood(label.label, event.target.value as Mood)}
                        >
                          {MOODS.map((mood) => (
                            <option key={mood} value={mood}>
                              {MOOD_NAMES[mood]}
                            </option>
                          ))}
                        </Select>
                      </div>
                    </li>
                  ))}
                </ul>
              </div>
            )}
            {flow.preview.sample.length > 0 && (
              <div className="mt-4">
                <h3 className="mb-2 font-semibold text-stone-900">First entries</h3>
                <ul className="flex flex-col gap-2 text-sm">
                  {flow.preview.sample.map((entry) => (
                    <li
                      key={`${entry.createdAt}-${entry.text.slice(0, 20)}`}
                      className="rounded-2xl bg-stone-50 p-3"
                    >
                      <p className="text-xs text-stone-600">
                        {entryTimeText({ id: entry.createdAt, ...entry })} · {MOOD_NAMES[entry.mood]}
                      </p>
                      <p className="line-clamp-3 whitespace-pre-line text-stone-800">
                        {entry.text || <span className="italic text-stone-600">Mood only</span>}
                      </p>
                    </li>
                  ))}
                </ul>
              </div>
            )}
            <Button
              className="mt-4"
              block
              disabled={
                busy ||
                (flow.preview.problems.length > 0 && !flow.skipProblems) ||
                Object.values(flow.preview.counts).every((n) => n === 0)
              }
              icon={<FileUp className="size-4" aria-hidden="true" />}
              onClick={() => void flow.start()}
            >
              {flow.phase === 'importing' ? 'Importing...' : 'Import'}
            </Button>
          </Card>
        )}

        {flow.phase === 'done' && flow.summary && (
          <Notice
            tone="success"
            icon={<CheckCircle2 className="size-5 text-emerald-700" aria-hidden="true" />}
          >
            <p className="font-semibold">Imported {countsText(flow.summary.imported)}.</p>
            {(flow.summary.settings ?? []).length > 0 && <p>The file's settings are now this account's.</p>}
            <SkippedList skipped={flow.summary.skipped} />
          </Notice>
        )}
      </div>
    </AppLayout>
  );
}
