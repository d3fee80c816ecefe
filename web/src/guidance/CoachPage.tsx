/*
 * Draws the coach chat screen from the address, the navigation state and the store's diary
 * entries. These feed useCoachChat, whose messages, input and matched entry go down to the
 * sections. Typing and picking a prompt chip both set the same input, so a chip fills the box and
 * sending stays a separate step.
 */
import { useMemo } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp } from '../store/index.ts';
import {
  ChatInput,
  CoachHeader,
  ContextCard,
  Conversation,
  PatternsCard,
  PromptChips,
} from './coach/CoachSections.tsx';
import { contextFrom } from './coach/coachRules.ts';
import { useCoachChat } from './coach/useCoachChat.ts';

/** The coach chat: the general conversation, or one about a diary entry ("?diaryId="). */
export default function CoachPage() {
  const [params] = useSearchParams();
  // A missing or empty "?diaryId=" becomes null, which brings back PatternsCard.
  const diaryId = params.get('diaryId') || null;
  const location = useLocation();
  // Keyed on location.state, so typing in the chat does not rebuild the context.
  const context = useMemo(() => contextFrom(location.state), [location.state]);
  const { diaryEntries } = useApp();
  const chat = useCoachChat({ diaryId, context, diaryEntries });
  return (
    <AppLayout>
      <CoachHeader entry={chat.entry} />
      {!diaryId && <PatternsCard />}
      {context && <ContextCard context={context} />}
      <Conversation messages={chat.messages} />
      <ChatInput value={chat.input} onChange={chat.setInput} onSend={chat.send} />
      <PromptChips onPick={chat.setInput} />
    </AppLayout>
  );
}
