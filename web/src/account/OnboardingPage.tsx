/*
 * Walks a new user through a fixed series of steps, keeping the current step and the collected
 * answers in local state. On mount it restores saved progress; after that, each move forward goes
 * through advance, which stores the answers on the server before the next step is shown. The last
 * step goes through complete instead, which finishes onboarding, refreshes the app store, and then
 * opens the dashboard. One saving flag is shared by both paths and drives the disabled state of
 * the controls that use it.
 */
import { Check, CheckCircle2, ShieldCheck, Sparkles } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { User } from '../api/types.ts';
import { debugError } from '../lib/debug.ts';
import { showError, showSuccess } from '../shell/dialogs.ts';
import { useApp } from '../store/index.ts';
import { Button, cx, InputField, Spinner } from '../ui/index.ts';
import { AuthFrame } from './AuthFrame.tsx';
import { COACH_STYLE_OPTIONS } from './coachStyles.ts';
import {
  completionBody,
  DEFAULT_ANSWERS,
  LIFE_STAGE_OPTIONS,
  mapSavedOnboardingStep,
  type OnboardingAnswers,
  restoreAnswers,
  STEP_COUNT,
  TRAIT_OPTIONS,
  toggleTrait,
} from './onboardingSteps.ts';
import { useAccountServices } from './services.ts';

function StepHeading({ title, line }: { title: string; line?: string }) {
  return (
    <div className="mb-6 text-center">
      <h1 className="text-2xl font-semibold text-stone-900">{title}</h1>
      {line && <p className="mt-2 text-stone-600">{line}</p>}
    </div>
  );
}

/** A large choice button: the onboarding's coach styles and life stages. */
function Choice({
  children,
  chosen,
  disabled,
  onClick,
}: {
  children: ReactNode;
  /**
   * When left undefined, as in the life stage step, React omits aria-pressed and the button is
   * announced as a plain button, not a toggle.
   */
  chosen?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      aria-pressed={chosen}
      onClick={onClick}
      className={cx(
        'flex min-h-14 w-full items-center gap-4 rounded-2xl border px-4 py-3 text-left transition-colors',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        'disabled:cursor-not-allowed disabled:opacity-60',
        chosen
          ? 'border-teal-600 bg-teal-50 ring-1 ring-teal-600'
          : 'border-stone-200 bg-white hover:border-teal-300 hover:bg-teal-50/40',
      )}
    >
      {children}
    </button>
  );
}

/**
 * Takes a step counted from 1. At step 3, dots 1 and 2 are pale teal, dot 3 is wide and dark, and
 * the later ones are grey.
 */
function ProgressDots({ step }: { step: number }) {
  return (
    <ol aria-label={`Step ${step} of ${STEP_COUNT}`} className="mt-8 flex items-center justify-center gap-2">
      {Array.from({ length: STEP_COUNT }, (_, i) => {
        const n = i + 1;
        return (
          <li
            key={n}
            aria-current={n === step ? 'step' : undefined}
            className={cx(
              'h-2 rounded-full transition-all duration-200',
              n === step ? 'w-8 bg-teal-700' : n < step ? 'w-2 bg-teal-300' : 'w-2 bg-stone-300',
            )}
          />
        );
      })}
    </ol>
  );
}

/** Six welcome steps that learn the user's coach style, life stage, busy hours and traits. */
export default function OnboardingPage() {
  const { api } = useAccountServices();
  const { setUser, loadAllData } = useApp();
  const navigate = useNavigate();
  const [step, setStep] = useState(1);
  const [answers, setAnswers] = useState<OnboardingAnswers>(DEFAULT_ANSWERS);
  const [saving, setSaving] = useState(false);

  // A ref, not state, because changing it needs no render. It limits the restore to one run, even
  // if api changes or Strict Mode repeats the effect in development; a second load could overwrite
  // answers given since.
  const restored = useRef(false);
  useEffect(() => {
    if (restored.current) return;
    // Set before the first await, so a repeated effect is turned away while the first load is
    // still pending.
    restored.current = true;
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function that isn't awaited.
    void (async () => {
      try {
        const user = await api.getCurrentUser();
        const saved = user?.onboardingStep;
        // A missing user, a non-numeric step or 0 leaves the page at step 1 with the default
        // answers.
        if (typeof saved === 'number' && saved > 0) {
          // The stored number needs mapping before use: a saved 4, for example, opens step 3 here,
          // and 10 opens the last step.
          setStep(mapSavedOnboardingStep(saved));
          if (user?.onboardingData) setAnswers(restoreAnswers(user.onboardingData));
        }
      } catch (error) {
        // A failed load isn't shown to the user; onboarding simply starts from the first step.
        debugError('Failed to load onboarding progress:', error);
      }
    })();
  }, [api]);

  // Takes the answers as an argument because the caller's state update isn't visible in this
  // closure yet. Failures are logged and swallowed, so the promise resolves either way and the
  // caller moves on.
  const saveProgress = async (next: number, data: OnboardingAnswers) => {
    setSaving(true);
    try {
      // The answers are encoded twice, as a JSON string within the JSON body, and reading them
      // back takes a second parse.
      await api.request('/auth/onboarding-progress', {
        method: 'POST',
        body: JSON.stringify({ onboardingStep: next, onboardingData: JSON.stringify(data) }),
      });
    } catch (error) {
      debugError('Failed to save progress:', error);
    } finally {
      setSaving(false);
    }
  };

  // The type parameter ties the value to its field, so a coach style can't be passed for a life
  // stage. Called without arguments, it saves the answers as they stand, which suits steps that
  // edit state directly.
  const advance = async <K extends keyof OnboardingAnswers>(field?: K, value?: OnboardingAnswers[K]) => {
    // Builds the new answers locally, since setAnswers won't change answers within this call. With
    // 'lifeStage' and 'studying', data is a copy differing in that one field, and that same object
    // is both stored and sent.
    const data = field ? { ...answers, [field]: value } : answers;
    setAnswers(data);
    // Caps the result at the last step, so the step can't run past the screens that exist.
    const next = Math.min(step + 1, STEP_COUNT);
    // Waiting here keeps the current step on screen until the save has settled, whether it
    // succeeded or failed.
    await saveProgress(next, data);
    setStep(next);
  };

  // The order matters: onboarding is completed first, then the user is fetched again, the app data
  // loaded, the welcome shown, and the route changed last. A rejection at any of these awaits goes
  // to the catch and keeps the user on this step, where a retry starts again from the first
  // request.
  const complete = async () => {
    setSaving(true);
    try {
      await api.request('/auth/complete-onboarding', {
        method: 'POST',
        body: JSON.stringify(completionBody(answers)),
      });
      // Fetched after completing so that the store receives the user's updated onboarding state;
      // an empty result leaves the stored user alone.
      const user = await api.getCurrentUser();
      if (user) setUser(user as User);
      await loadAllData();
      // Cleared before the dialog because the next await lasts until it is closed, and the button
      // behind it would otherwise keep showing its busy label. The finally repeats this for the
      // failure paths.
      setSaving(false);
      await showSuccess('Welcome!', "You're all set. Let's start building with Solvara.");
      navigate('/dashboard');
    } catch (error) {
      debugError('Failed to complete onboarding:', error);
      // Not awaited, so the finally runs at once and the button is enabled while the error dialog
      // is still open.
      void showError('Oops!', 'Failed to complete onboarding. Please try again.');
    } finally {
      setSaving(false);
    }
  };

  let body: ReactNode;
  if (step === 1) {
    body = (
      <>
        <div className="mb-5 flex justify-center">
          <div className="flex size-16 items-center justify-center rounded-full bg-teal-50 text-teal-700">
            <Sparkles className="size-8" aria-hidden="true" />
          </div>
        </div>
        <StepHeading title="Welcome to Solvara" />
        <p className="text-center leading-relaxed text-stone-700">
          Imagine a diary that talks back. Solvara helps you reflect, spot the patterns behind your moods,
          habits, spending, and decisions, then turn those insights into a clearer plan for your next step.
        </p>
        <div className="mt-5 flex gap-3 rounded-2xl border border-emerald-200 bg-emerald-50 p-4 text-sm text-emerald-900">
          <ShieldCheck className="mt-0.5 size-5 shrink-0 text-emerald-700" aria-hidden="true" />
          <p>
            Your journal and life data are private. Solvara uses AI for general reflection and planning
            support only, not medical, legal, financial, investment, credit, tax, or insurance advice.
          </p>
        </div>
        <Button block className="mt-6 min-h-12 text-base" onClick={() => void advance()}>
          Get Started
        </Button>
      </>
    );
  } else if (step === 2) {
    // One click both picks the style and moves on, so there is no Continue button. The highlight
    // matters when answers were restored, or while the click's save is pending.
    body = (
      <>
        <StepHeading
          title="What kind of coach would you like?"
          line="Choose the style that resonates with you."
        />
        <div className="flex flex-col gap-3">
          {COACH_STYLE_OPTIONS.map((style) => {
            const Icon = style.icon;
            return (
              <Choice
                key={style.id}
                chosen={answers.coachStyle === style.id}
                disabled={saving}
                onClick={() => void advance('coachStyle', style.id)}
              >
                <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-amber-50 text-amber-700">
                  <Icon className="size-5" aria-hidden="true" />
                </span>
                <span className="min-w-0">
                  <span className="block font-semibold text-stone-900">{style.name}</span>
                  <span className="block text-sm text-stone-600">{style.description}</span>
                </span>
              </Choice>
            );
          })}
        </div>
      </>
    );
  } else if (step === 3) {
    body = (
      <>
        <StepHeading
          title="What best describes you right now?"
          line="This helps Solvara understand your context."
        />
        <div className="flex flex-col gap-3">
          {LIFE_STAGE_OPTIONS.map((stage) => (
            <Choice key={stage.id} disabled={saving} onClick={() => void advance('lifeStage', stage.id)}>
              <span className="font-semibold text-stone-900">{stage.label}</span>
            </Choice>
          ))}
        </div>
      </>
    );
  } else if (step === 4) {
    // Editing a time changes local state only; Continue sends both values by calling advance with
    // no field.
    body = (
      <>
        <StepHeading
          title="When are you usually busy?"
          line="So Solvara can avoid nudging you at the wrong time."
        />
        <div className="grid grid-cols-2 gap-4">
          <InputField
            label="From"
            type="time"
            value={answers.busyStartTime}
            disabled={saving}
            onChange={(event) => setAnswers((current) => ({ ...current, busyStartTime: event.target.value }))}
          />
          <InputField
            label="To"
            type="time"
            value={answers.busyEndTime}
            disabled={saving}
            onChange={(event) => setAnswers((current) => ({ ...current, busyEndTime: event.target.value }))}
          />
        </div>
        <Button block className="mt-6 min-h-12 text-base" disabled={saving} onClick={() => void advance()}>
          Continue
        </Button>
      </>
    );
  } else if (step === 5) {
    // Toggling traits makes no request. Both buttons below make the same advance call, so skipping
    // keeps and sends whatever is selected.
    body = (
      <>
        <StepHeading
          title="Help me understand you better"
          line="Select all that apply. You can skip this if you want."
        />
        <div className="flex flex-col gap-2">
          {TRAIT_OPTIONS.map((trait) => {
            const chosen = answers.personalityTraits.includes(trait.id);
            return (
              <Choice
                key={trait.id}
                chosen={chosen}
                onClick={() =>
                  setAnswers((current) => ({
                    ...current,
                    personalityTraits: toggleTrait(current.personalityTraits, trait.id),
                  }))
                }
              >
                <span className="min-w-0 flex-1 font-medium text-stone-900">{trait.label}</span>
                {chosen && <Check className="size-5 shrink-0 text-teal-700" aria-hidden="true" />}
              </Choice>
            );
          })}
        </div>
        <div className="mt-6 grid grid-cols-2 gap-3">
          <Button variant="secondary" disabled={saving} onClick={() => void advance()}>
            Skip for now
          </Button>
          <Button disabled={saving} onClick={() => void advance()}>
            Continue
          </Button>
        </div>
      </>
    );
  } else {
    // Catches the remaining step value, the last one. Its button calls complete instead of
    // advance, and swaps its label for a spinner while saving is set.
    body = (
      <>
        <div className="mb-5 flex justify-center">
          <div className="flex size-16 items-center justify-center rounded-full bg-emerald-50 text-emerald-700">
            <CheckCircle2 className="size-8" aria-hidden="true" />
          </div>
        </div>
        <StepHeading title="Perfect. You are ready." />
        <p className="text-center leading-relaxed text-stone-700">
          Next, Solvara will show you where to write, set goals, track habits, review spending, and ask for
          guidance.
        </p>
        <Button block className="mt-6 min-h-12 text-base" disabled={saving} onClick={() => void complete()}>
          {saving ? (
            <>
              <Spinner size="sm" label="" />
              Setting up...
            </>
          ) : (
            'Show Me Around'
          )}
        </Button>
      </>
    );
  }

  return (
    <AuthFrame>
      {body}
      <ProgressDots step={step} />
    </AuthFrame>
  );
}
