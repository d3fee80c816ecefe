/*
 * Drives a file import as a small state machine that a screen can draw from. Choosing a file or
 * naming another format sends the file for a preview, whose answer sets the format and the
 * starting moods. Starting the import sends the same file with the current choices, then reloads
 * the app's data. A failed preview returns to choosing, a failed import to the preview, each with
 * a message to show.
 */
import { useState } from 'react';
import { api } from '../api/client.ts';
import type { ImportFormat, ImportPreview, ImportSummary, MoodLabel } from '../api/types.ts';
import { debugError } from '../lib/debug.ts';
import { useApp } from '../store/index.ts';

export type Mood = MoodLabel['mood'];

export type ImportPhase = 'choose' | 'previewing' | 'preview' | 'importing' | 'done';

/**
 * Anything thrown that is not an `Error`, or an `Error` with an empty message, gets the general
 * sentence, so the user never sees a blank failure.
 */
const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Something went wrong. Please try again.';

/**
 * Choosing a file, its preview (nothing written), the user's mood choices, and the import itself.
 * A failure keeps the file and every choice, so trying again needs nothing retyped.
 */
export function useImport(client: Pick<typeof api, 'previewImport' | 'importFile'> = api) {
  const { loadAllData } = useApp();
  const [file, setFile] = useState<File | null>(null);
  const [format, setFormat] = useState<ImportFormat | null>(null);
  const [moods, setMoods] = useState<Record<string, Mood>>({});
  const [skipProblems, setSkipProblems] = useState(false);
  const [applySettings, setApplySettings] = useState(false);
  const [phase, setPhase] = useState<ImportPhase>('choose');
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [summary, setSummary] = useState<ImportSummary | null>(null);
  const [error, setError] = useState('');

  const previewOf = async (chosen: File, as: ImportFormat) => {
    setPhase('previewing');
    setError('');
    setPreview(null);
    // Both switches are answers to one particular preview, so each new preview turns them off
    // again.
    setSkipProblems(false);
    setApplySettings(false);
    try {
      const answer = await client.previewImport(as, chosen);
      setPreview(answer);
      // The server tells the kind from the file; the chooser then shows what it found.
      setFormat(answer.format);
      // Replaces the whole map, including earlier choices by the user. If a label came twice, its
      // last mood would win.
      setMoods(Object.fromEntries(answer.moodLabels.map((label) => [label.label, label.mood])));
      setPhase('preview');
    } catch (failure) {
      debugError('Error previewing import:', failure);
      setError(messageOf(failure));
      // File and format stay set, so `chooseFormat` can preview the same file again without it
      // being picked anew.
      setPhase('choose');
    }
  };

  const choose = async (chosen: File | null) => {
    setFile(chosen);
    setSummary(null);
    setPreview(null);
    if (!chosen) return;
    setFormat('auto');
    await previewOf(chosen, 'auto');
  };

  const chooseFormat = async (as: ImportFormat) => {
    setFormat(as);
    if (file) await previewOf(file, as);
  };

  const start = async () => {
    // After a preview `format` holds the kind the server answered with, so that kind is sent, not
    // the "auto" first asked for.
    if (!file || !format) return;
    setPhase('importing');
    setError('');
    try {
      setSummary(await client.importFile(format, file, moods, skipProblems, applySettings));
      setPhase('done');
      await loadAllData();
    } catch (failure) {
      debugError('Error importing:', failure);
      setError(messageOf(failure));
      setPhase('preview');
    }
  };

  // Builds on the current map rather than the rendered one, so two choices made before a redraw
  // are both kept.
  const chooseMood = (label: string, mood: Mood) => setMoods((current) => ({ ...current, [label]: mood }));

  return {
    file,
    format,
    moods,
    skipProblems,
    applySettings,
    phase,
    preview,
    summary,
    error,
    choose,
    chooseFormat,
    chooseMood,
    setSkipProblems,
    setApplySettings,
    start,
  };
}
