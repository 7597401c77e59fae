import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { authApi } from '../../services/authApi';
import type { User } from '../../services/authTypes';
import { copyProfile, EMPTY_PROFILE, type ShownProfile } from './accountProfile';

// The screen's own copy of the account: taken from the shell's record whenever it changes, and
// once from the service when the screen is created.
export function useShownProfile(
  currentUser: User | null,
  onUserUpdated: (user: User) => void,
): [ShownProfile, Dispatch<SetStateAction<ShownProfile>>] {
  const [profile, setProfile] = useState(() => copyProfile(EMPTY_PROFILE, currentUser));
  const reportUser = useRef(onUserUpdated);
  reportUser.current = onUserUpdated;

  useEffect(() => {
    setProfile((shown) => copyProfile(shown, currentUser));
  }, [currentUser]);

  useEffect(() => {
    let open = true;
    authApi.getProfile().then(
      (fetched) => {
        if (!open) return;
        setProfile((shown) => copyProfile(shown, fetched, 'service'));
        reportUser.current(fetched);
      },
      // A guest has no session, and a failed read leaves what the shell's record gave.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  return [profile, setProfile];
}
