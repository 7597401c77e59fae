import { Linking } from 'react-native';

// The system opens the address (a browser, which saves what it answers). False when it refuses.
export async function openDownload(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
