import type { GoogleSignInFlow } from './googleSignInTypes';

// Phones sign in through the Google Sign-In SDK and Play Services.
export const GOOGLE_SIGN_IN_FLOW: GoogleSignInFlow = 'native';
