import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api/client.ts';
import { debugError } from '../../lib/debug.ts';
import {
  type ChatDiaryEntry,
  contextToSend,
  type DiscussionContext,
  greeting,
  openingMessage,
  prefillText,
  SEND_FAILED,
  type ShownMessage,
} from './coachRules.ts';

export type ChatClient = Pick<
  typeof api,
  'getRecentChats' | 'getDiaryChats' | 'sendChatMessage' | 'getDiaryEntry'
>;

interface Options {
  /** The diary entry under discussion; null for the general conversation. */
  diaryId: string | null;
  context: DiscussionContext | null;
  diaryEntries: ChatDiaryEntry[];
  client?: ChatClient;
}

const findEntry = (list: ChatDiaryEntry[], id: string) => list.find((e) => String(e.id) === id) ?? null;

/** An entry the store does not hold; a failed or empty read is no entry. */
async function readById(client: ChatClient, id: string): Promise<ChatDiaryEntry | null> {
  try {
    return ((await client.getDiaryEntry(id)) as ChatDiaryEntry | undefined) ?? null;
  } catch (error) {
    debugError('Error loading the diary entry:', error);
    return null;
  }
}

const asList = (answer: unknown): ShownMessage[] => (Array.isArray(answer) ? (answer as ShownMessage[]) : []);

/**
 * One conversation with the coach: loading it (with the opening message of a new diary
 * conversation, or a local greeting), sending, and the discussion context that goes with the
 * first successful send only.
 */
export function useCoachChat({ diaryId, context, diaryEntries, client = api }: Options) {
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  // An entry older than the store's window, read by its id.
  const [readEntry, setReadEntry] = useState<ChatDiaryEntry | null>(null);
  const readBefore = useRef<ChatDiaryEntry | null>(null);
  const [input, setInput] = useState('');
  const contextSent = useRef(false);
  const prefilled = useRef(false);
  // The lists as they are when a load runs; their later arrival does not load again.
  const entries = useRef(diaryEntries);
  entries.current = diaryEntries;
  const currentDiary = useRef(diaryId);
  currentDiary.current = diaryId;

  /** Loads the conversation; `stale` says the screen has moved on and the answer is not wanted. */
  const load = useCallback(
    async (stale: () => boolean = () => false) => {
      try {
        if (diaryId !== null) {
          let answer = asList(await client.getDiaryChats(diaryId));
          if (stale()) return;
          const held = findEntry(entries.current, diaryId);
          const kept =
            readBefore.current && String(readBefore.current.id) === diaryId ? readBefore.current : null;
          const found = held ?? kept ?? (await readById(client, diaryId));
          if (stale()) return;
          if (!held && found && found !== kept) {
            readBefore.current = found;
            setReadEntry(found);
          }
          if (answer.length === 0 && found) {
            await client.sendChatMessage(openingMessage(found), diaryId, null);
            answer = asList(await client.getDiaryChats(diaryId));
          }
          if (!stale()) setMessages(answer);
        } else {
          const answer = asList(await client.getRecentChats());
          if (stale()) return;
          setMessages(answer.length === 0 ? [greeting(new Date())] : answer);
        }
      } catch (error) {
        debugError('Error loading messages:', error);
      }
    },
    [client, diaryId],
  );

  useEffect(() => {
    let moved = false;
    void load(() => moved);
    return () => {
      moved = true;
    };
  }, [load]);

  // The heading follows the store, so it names the entry once the lists are in; the opening message
  // goes only with the lists as they were when the conversation loaded.
  const entry = useMemo(
    () =>
      diaryId === null
        ? null
        : (findEntry(diaryEntries, diaryId) ??
          (readEntry && String(readEntry.id) === diaryId ? readEntry : null)),
    [diaryEntries, diaryId, readEntry],
  );

  useEffect(() => {
    if (!context || prefilled.current) return;
    prefilled.current = true;
    setInput(prefillText(context));
  }, [context]);

  const send = async () => {
    if (input.trim() === '') return;
    const text = input;
    setInput('');
    setMessages((list) => [...list, { role: 'user', content: text, createdAt: new Date().toISOString() }]);
    const withContext = contextToSend(context, contextSent.current);
    try {
      await client.sendChatMessage(text, diaryId, withContext);
      if (withContext) contextSent.current = true;
      // A reply for a conversation the screen has left is not shown in the new one.
      await load(() => currentDiary.current !== diaryId);
    } catch (error) {
      debugError('Error sending message:', error);
      setMessages((list) => [
        ...list,
        { role: 'ai', content: SEND_FAILED, createdAt: new Date().toISOString() },
      ]);
      // What was typed comes back for another try, unless something new is being typed.
      setInput((now) => (now === '' ? text : now));
    }
  };

  return { messages, input, setInput, entry, send };
}
