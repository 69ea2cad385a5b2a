import { showAlert } from '@/platform/alert';
import { canOpenUrl, openUrl } from '@/platform/openUrl';

/** Opens an address outside the app, or tells the user to open it by hand. */
export async function openExternalLink(url: string): Promise<void> {
  try {
    if (await canOpenUrl(url)) {
      await openUrl(url);
      return;
    }
  } catch {
    // Treated like an address nothing on the device can open.
  }
  showAlert('Unable to Open Link', 'Please try opening this link in your browser manually.');
}
