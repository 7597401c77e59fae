import { authApi } from '../services/authApi';
import type { User } from '../services/authTypes';
import { loggableFailure } from '../services/failureText';
import { prefetchFirstLedger } from '../services/ledgerFetch';
import { isRecord } from '../utils/jsonGuards';

export interface RestoredSession {
  // The freshest record known: the service's profile, else the one stored with the session.
  user: User | null;
}

// Resolves to null when no session is stored, and otherwise only once the profile refresh has
// ended. A failed refresh keeps the stored record: a saved session never waits on the network.
// The ledger's first list is asked for alongside the refresh, since the tabs open on it.
export async function restoreSession(): Promise<RestoredSession | null> {
  try {
    const saved = await authApi.loadSavedSession();
    if (!saved?.token) return null;
    const refresh = authApi.getProfile();
    prefetchFirstLedger();
    let user = saved.user ?? null;
    try {
      const profile: unknown = await refresh;
      if (isRecord(profile)) user = profile;
    } catch {
      // Offline or refused: the screens' own calls will show the service's answer.
    }
    return { user };
  } catch (error) {
    console.warn('Failed to restore auth session:', loggableFailure(error));
    return null;
  }
}
