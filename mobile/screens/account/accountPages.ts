import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { PRIVACY_POLICY_URL, TERMS_URL } from '../../config/buildSettings';
import { loggableFailure } from '../../services/failureText';
import { serviceOrigin } from '../../utils/imageUrl';

const origin = serviceOrigin();

export const PRIVACY_POLICY_PAGE = PRIVACY_POLICY_URL ?? `${origin}/privacy-policy`;
export const TERMS_PAGE = TERMS_URL ?? `${origin}/terms`;

// The in-app browser keeps the user in the app; where there is none, the system opens the page.
export async function openPage(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    try {
      await Linking.openURL(url);
    } catch (error) {
      console.warn('Error opening page:', loggableFailure(error));
    }
  }
}
