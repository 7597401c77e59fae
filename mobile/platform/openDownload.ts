import type { DownloadOutcome } from './downloadTypes';

// Long enough for the browser to start reading the file; it copies it into its downloads.
const RELEASE_DELAY_MS = 60_000;

function fileNameOf(disposition: string | null, fallback: string): string {
  return /filename="([^"]+)"/.exec(disposition ?? '')?.[1] ?? fallback;
}

async function bodyOf(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

// The file is fetched by the page before it is saved, so the app knows when it is ready and why
// it failed, instead of the browser saving a refusal as the file.
export async function openDownload(address: string, fileName: string): Promise<DownloadOutcome> {
  if (typeof document === 'undefined') return { kind: 'refused' };
  let file: Blob;
  let name: string;
  try {
    const response = await fetch(address, { cache: 'no-store', credentials: 'omit' });
    if (!response.ok)
      return { kind: 'failed', status: response.status, body: await bodyOf(response) };
    name = fileNameOf(response.headers.get('Content-Disposition'), fileName);
    file = await response.blob();
  } catch {
    return { kind: 'unreachable' };
  }
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), RELEASE_DELAY_MS);
  return { kind: 'saved' };
}
