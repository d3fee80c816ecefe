/*
 * Stacks the settings cards in one column inside the app layout. The page holds no state and
 * passes the cards no props, so each has to obtain its own data and actions, and the order here is
 * simply their order on screen.
 */
import { LockCard } from '../lock/LockCard.tsx';
import { AppLayout } from '../shell/AppLayout.tsx';
import { PageTitle } from '../ui/index.ts';
import { AboutCard } from './settings/AboutCard.tsx';
import { CoachStyleCard } from './settings/CoachStyleCard.tsx';
import { DataCard } from './settings/DataCard.tsx';
import { DevicesCard } from './settings/DevicesCard.tsx';
import { LogOutButton } from './settings/LogOutButton.tsx';
import { NotificationsCard } from './settings/NotificationsCard.tsx';
import { ProfileCard } from './settings/ProfileCard.tsx';

/** The user's profile, AI personality, reminders, data, version and sign-out. */
export default function SettingsPage() {
  return (
    <AppLayout>
      <div className="flex flex-col gap-4">
        <PageTitle title="Settings" subtitle="Manage your account and preferences" />
        <ProfileCard />
        <CoachStyleCard />
        <NotificationsCard />
        <LockCard />
        <DevicesCard />
        <DataCard />
        <AboutCard />
        <LogOutButton />
      </div>
    </AppLayout>
  );
}
