import * as Clipboard from 'expo-clipboard';

// The asynchronous clipboard needs a secure, focused page; fall back to the
// older copy command where it is refused.
function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    document.body.removeChild(area);
  }
}

export async function copyToClipboard(text: string): Promise<void> {
  try {
    if (await Clipboard.setStringAsync(text)) return;
  } catch {
    // refused: use the copy command below
  }
  copyWithCommand(text);
}
