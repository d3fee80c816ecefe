/*
 * Presents a guided step in two stages, both read from the invitation state. While a guide is
 * offered, a modal explains it and waits for Skip or acceptance; once nothing is offered and
 * guiding is on, a banner points to the highlighted option. The component decides nothing itself
 * and only passes the two answers back.
 */
import { MessageCircle } from 'lucide-react';
import { useApp } from '../../store/index.ts';
import { Button, cx, Modal } from '../../ui/index.ts';
import { GuideBanner } from '../GuideBanner.tsx';
import { guideCoachName, guideEyebrow } from '../guides.ts';
import type { GuideInvitationState } from './useGuideInvitation.ts';

/** The coach's offer of the next guided step, and the note while the highlighted tap is awaited. */
export function GuideInvitation({ state }: { state: GuideInvitationState }) {
  const { user } = useApp();
  // The fallback words suit the modal's sentences; the banner below calls guideCoachName without
  // them.
  const coach = guideCoachName(user, 'your AI Coach');
  // Null keeps the modal closed, yet it is still rendered, hence the optional title.
  const guide = state.offered;
  // The modal cannot be dismissed, so every offer ends in one of its two buttons. There is one dot
  // for each due guide and the first is drawn wide, which fits only if the offered guide heads the
  // due list. The visible title is hidden from screen readers because the modal already receives
  // the same text as its title. The banner requires a null guide, so it never shows together with
  // the modal.
  return (
    <>
      <Modal open={guide !== null} dismissible={false} title={guide?.title ?? ''} hideTitle>
        {guide && (
          <div className="space-y-4">
            <div className="flex items-center justify-between gap-2">
              <span className="inline-flex items-center gap-1.5 rounded-full bg-teal-50 px-3 py-1 text-xs font-semibold text-teal-800">
                <MessageCircle className="size-3.5" aria-hidden="true" />
                Message from {coach}
              </span>
              <span className="flex gap-1" data-testid="guide-dots">
                {state.due.map((due, index) => (
                  <span
                    key={due.code}
                    className={cx(
                      'h-1.5 rounded-full',
                      index === 0 ? 'w-5 bg-teal-700' : 'w-1.5 bg-stone-300',
                    )}
                  />
                ))}
              </span>
            </div>
            <p className="text-xs font-medium text-stone-600 first-letter:uppercase">
              {guideEyebrow(guide.code, coach)}
            </p>
            <div className="flex items-start gap-3">
              <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-teal-700 text-white">
                <guide.icon className="size-6" aria-hidden="true" />
              </span>
              <div className="min-w-0">
                <p className="text-sm font-semibold text-teal-800">{guide.headline}</p>
                <p className="text-xl leading-snug font-semibold text-stone-900" aria-hidden="true">
                  {guide.title}
                </p>
              </div>
            </div>
            <p className="text-sm text-stone-700">{guide.description}</p>
            <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
              <Button variant="ghost" onClick={state.skip}>
                Skip
              </Button>
              <Button data-autofocus onClick={state.accept}>
                Okay, guide me
              </Button>
            </div>
          </div>
        )}
      </Modal>
      {state.guiding && guide === null && (
        <GuideBanner
          line={`${guideCoachName(user)} is guiding you.`}
          note="Tap the highlighted footer option below."
        />
      )}
    </>
  );
}
