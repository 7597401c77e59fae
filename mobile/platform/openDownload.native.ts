import { Linking } from 'react-native';
import type { DownloadOutcome } from './downloadTypes';

// The system opens the address (a browser, which saves what it answers); once it has taken it,
// the file is the system's to deliver.
export async function openDownload(address: string, _fileName: string): Promise<DownloadOutcome> {
  try {
    await Linking.openURL(address);
    return { kind: 'saved' };
  } catch {
    return { kind: 'refused' };
  }
}
