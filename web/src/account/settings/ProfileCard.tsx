/*
 * Edits the user's name in a local draft and saves it on submit. A successful save writes the name
 * into the shared store, and the store's new record then flows back into the field.
 */
import { useEffect, useState } from 'react';
import type { User } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { Button, Card, InputField } from '../../ui/index.ts';
import { useAccountServices } from '../services.ts';

/** The name field, following the store's record, and its save. */
function useProfileName() {
  const { api } = useAccountServices();
  const { user, setUser } = useApp();
  const [name, setName] = useState(user.name ?? '');

  // The field follows the store's record, replacing unsaved text when the record changes.
  useEffect(() => {
    setName(user.name ?? '');
  }, [user]);

  const save = async () => {
    // Surrounding spaces are dropped before sending: " Ann " is sent as "Ann", and the field shows
    // the saved form once the store changes.
    const sent = name.trim();
    try {
      const answer = await api.updateProfile({ name: sent });
      // Merges into the record current at that moment, so changes made to other fields during the
      // request survive. The sent name is used only when the answer carries none.
      setUser((current: User) => ({ ...current, name: answer?.name ?? sent }));
      void showSuccess('Profile Updated!', 'Your profile details have been saved.');
    } catch (error) {
      debugError('Error updating profile:', error);
      void showError('Update Failed', 'Failed to save your profile details.');
    }
  };

  return { name, setName, save };
}

export function ProfileCard() {
  const { name, setName, save } = useProfileName();
  return (
    <Card title="Profile">
      <form
        className="flex flex-col gap-3 sm:flex-row sm:items-end"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <InputField
          label="Name"
          className="flex-1"
          name="name"
          autoComplete="name"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <Button type="submit">Save Profile</Button>
      </form>
    </Card>
  );
}
