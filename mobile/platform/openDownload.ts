// Opening the address in a new tab would leave an empty tab behind; a link marked for download
// has the browser save what the address answers and keeps the app where it is.
export async function openDownload(address: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = address;
  link.download = '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  return true;
}
