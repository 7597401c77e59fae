import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { DEEP_LINK_SCHEME } from '../config/authConfig';

// Both libraries serve phones and the web alike: on phones the session is the system's in-app
// browser and the return address a deep link; on the web it is a popup that comes back to this
// origin, and the app loaded in that popup hands its address to the opener when it completes the
// session.

export interface AuthSessionResult {
  type: string;
  url?: string;
}

export interface BrowserSession {
  completePendingSession(): void;
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  createReturnUrl(path: string): string;
}

export const browserSession: BrowserSession = {
  completePendingSession: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
  openAuthSession: (url, returnUrl) => WebBrowser.openAuthSessionAsync(url, returnUrl),
  createReturnUrl: (path) => Linking.createURL(path, { scheme: DEEP_LINK_SCHEME }),
};
