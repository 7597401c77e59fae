const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

// Pickers hand out addresses such as ".../IMG_0042.JPG?token=…" or ones ending in "/"; the
// service only needs a plausible name, so anything unusable becomes "{prefix}_{ms}.jpg".
export function uploadFileName(localUri: string, fallbackPrefix: string, now = Date.now()): string {
  const fallback = `${fallbackPrefix}_${now}.jpg`;
  const lastSegment = localUri.slice(localUri.lastIndexOf('/') + 1) || fallback;
  return lastSegment.split('?')[0] || fallback;
}

export function imageContentType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() || 'jpg';
  return CONTENT_TYPES[extension] ?? 'image/jpeg';
}
