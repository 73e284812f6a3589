export async function openUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  // A new tab keeps the app where it is; noopener so the page cannot reach back.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
