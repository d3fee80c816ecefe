import { type Static, type TSchema, Type } from 'typebox';

/** The AI companion's personalities a user can choose in settings. */
export const AI_PERSONALITIES = ['supportive', 'motivational', 'playful'] as const;
export type AiPersonality = (typeof AI_PERSONALITIES)[number];

/** Coach styles offered during onboarding (a different field from the personality). */
export const COACH_STYLES = ['supportive', 'direct', 'motivational'] as const;
export type CoachStyle = (typeof COACH_STYLES)[number];

export const LIFE_STAGES = ['working', 'studying', 'high-school', 'not-employed'] as const;
export type LifeStage = (typeof LIFE_STAGES)[number];

export const PERSONALITY_TRAITS = [
  'procrastinate',
  'overthink',
  'consistency',
  'overwhelmed',
  'driven',
  'structure',
] as const;
export type PersonalityTrait = (typeof PERSONALITY_TRAITS)[number];

/** The guided first steps, in the order they are offered (step 1 to 4). */
export const GUIDE_CODES = [
  'CREATE_DIARY_ENTRY',
  'TRACK_SPENDING',
  'PLAN_CALENDAR',
  'VIEW_INSIGHTS',
] as const;
export type GuideCode = (typeof GUIDE_CODES)[number];

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The signed-in user's record, as `GET /auth/me` and the sign-in answers give it. */
export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  age: Nullable(Type.Integer()),
  aiPersonality: Type.String(),
  hasCompletedOnboarding: Type.Boolean(),
  onboardingStep: Type.Integer(),
  /** The saved onboarding answers as JSON text. */
  onboardingData: Nullable(Type.String()),
  coachStyle: Nullable(Type.String()),
  lifeStage: Nullable(Type.String()),
  busyStartTime: Nullable(Type.String()),
  busyEndTime: Nullable(Type.String()),
  /** JSON text of a list of trait ids. */
  personalityTraits: Nullable(Type.String()),
  coachName: Nullable(Type.String()),
  aiCoachName: Nullable(Type.String()),
  referralCode: Type.String(),
  emailVerified: Type.Boolean(),
  timeZone: Nullable(Type.String()),
  createdAt: Type.String(),
});
export type User = Static<typeof User>;

const DeviceFields = {
  deviceId: Type.Optional(Type.String({ maxLength: 200 })),
  devicePlatform: Type.Optional(Type.String({ maxLength: 200 })),
  deviceModel: Type.Optional(Type.String({ maxLength: 500 })),
  userAgent: Type.Optional(Type.String({ maxLength: 1000 })),
};

export const RegisterBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
  name: Type.String({ maxLength: 100 }),
  hasAcceptedTerms: Type.Optional(Type.Boolean()),
  referralCode: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  /** The device's IANA time zone, whose calendar day counts for check-ins and analysis. */
  timeZone: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  ...DeviceFields,
});
export type RegisterBody = Static<typeof RegisterBody>;

/** `message` tells the user what happens next; `token` and `user` come when no verification is needed. */
export const RegisterAnswer = Type.Object({
  message: Type.String(),
  token: Type.Optional(Type.String()),
  user: Type.Optional(User),
});
export type RegisterAnswer = Static<typeof RegisterAnswer>;

export const LoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
  /** The token an earlier password sign-in from this client gave it, when it kept one. */
  deviceToken: Type.Optional(Type.String({ maxLength: 200 })),
});
export type LoginBody = Static<typeof LoginBody>;

export const GoogleLoginBody = Type.Object({ idToken: Type.String({ minLength: 1, maxLength: 8192 }) });
export type GoogleLoginBody = Static<typeof GoogleLoginBody>;

/**
 * Body of the code exchange that ends a sign-in finished in another window: the single-use code from
 * the address and the one-time state the app stored when it started that sign-in.
 */
export const LoginCodeBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 200 }),
  state: Type.String({ minLength: 1, maxLength: 256 }),
});
export type LoginCodeBody = Static<typeof LoginCodeBody>;

/**
 * Why a sign-in finished in another window failed: the server names it under `error` in the address
 * it sends back to the app, and the app shows its own text for it. Anyone can make a link with any
 * `error`, so text that is not one of these is never shown as the app's own.
 */
export const SIGN_IN_ERRORS = [
  'google_not_configured',
  'google_cancelled',
  'sign_in_unmatched',
  'google_incomplete',
  'google_unverified_email',
  'google_other_account',
  'google_failed',
] as const;
export type SignInError = (typeof SIGN_IN_ERRORS)[number];

export const AuthAnswer = Type.Object({
  token: Type.String(),
  user: User,
  /**
   * Given by a password sign-in: the client keeps it and sends it with its next sign-in, which then
   * is not paused by wrong passwords from other clients.
   */
  deviceToken: Type.Optional(Type.String()),
});
export type AuthAnswer = Static<typeof AuthAnswer>;

/** Body of the resend-verification and forgot-password requests; the app sends role "EndUser". */
export const EmailRequestBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  role: Type.Optional(Type.String({ maxLength: 32 })),
});
export type EmailRequestBody = Static<typeof EmailRequestBody>;

export const VerifyEmailBody = Type.Object({ token: Type.String({ maxLength: 200 }) });
export type VerifyEmailBody = Static<typeof VerifyEmailBody>;

export const ResetPasswordBody = Type.Object({
  token: Type.String({ maxLength: 200 }),
  newPassword: Type.String({ maxLength: 1024 }),
  role: Type.Optional(Type.String({ maxLength: 32 })),
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const MessageAnswer = Type.Object({ message: Type.String() });
export type MessageAnswer = Static<typeof MessageAnswer>;

/** Fields a user may change; any other field is ignored. Null clears an optional field. */
export const UpdateProfileBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 100 })),
  age: Type.Optional(Nullable(Type.Integer())),
  aiPersonality: Type.Optional(Type.String({ maxLength: 32 })),
  aiCoachName: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  timeZone: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  coachStyle: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
  lifeStage: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
  busyStartTime: Type.Optional(Nullable(Type.String({ maxLength: 8 }))),
  busyEndTime: Type.Optional(Nullable(Type.String({ maxLength: 8 }))),
});
export type UpdateProfileBody = Static<typeof UpdateProfileBody>;

export const OnboardingProgressBody = Type.Object({
  onboardingStep: Type.Integer({ minimum: 0, maximum: 100 }),
  /** JSON text of the answers given so far. */
  onboardingData: Type.Optional(Nullable(Type.String({ maxLength: 10000 }))),
});
export type OnboardingProgressBody = Static<typeof OnboardingProgressBody>;

export const CompleteOnboardingBody = Type.Object({
  coachStyle: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
  lifeStage: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
  busyStartTime: Type.Optional(Nullable(Type.String({ maxLength: 8 }))),
  busyEndTime: Type.Optional(Nullable(Type.String({ maxLength: 8 }))),
  /** JSON text of a list of trait ids, such as ["driven","structure"]. */
  personalityTraits: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
});
export type CompleteOnboardingBody = Static<typeof CompleteOnboardingBody>;

/** One guided first step still due; `step` is its place in the guide table (1 to 4). */
export const DueGuide = Type.Object({ code: Type.String(), step: Type.Integer() });
export type DueGuide = Static<typeof DueGuide>;

export const CompleteGuideBody = Type.Object({ code: Type.String({ maxLength: 64 }) });
export type CompleteGuideBody = Static<typeof CompleteGuideBody>;

export const AppVersionCheckBody = Type.Object({
  currentVersion: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
});
export type AppVersionCheckBody = Static<typeof AppVersionCheckBody>;

/** The phone app's update answer. */
export const UpdateInfo = Type.Object({
  updateAvailable: Type.Boolean(),
  versionNumber: Type.String(),
  versionName: Type.String(),
  isForceUpdate: Type.Boolean(),
  releaseNotes: Type.Optional(Type.String()),
  releasedAt: Type.Optional(Type.String()),
  downloadUrl: Type.Optional(Type.String()),
});
export type UpdateInfo = Static<typeof UpdateInfo>;

/** One signed-in device of the account, as Settings lists it. */
export const SignedInDevice = Type.Object({
  /** Names the session in requests; never its token. */
  id: Type.String(),
  /** What the device told of itself, such as "Firefox on Windows". */
  device: Type.String(),
  platform: Type.String(),
  firstSeenAt: Type.String(),
  lastSeenAt: Type.String(),
  /** The session this answer was asked for. */
  current: Type.Boolean(),
});
export type SignedInDevice = Static<typeof SignedInDevice>;

export const SignedInDevices = Type.Object({ devices: Type.Array(SignedInDevice) });
export type SignedInDevices = Static<typeof SignedInDevices>;

export const SessionIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export type SessionIdParams = Static<typeof SessionIdParams>;
