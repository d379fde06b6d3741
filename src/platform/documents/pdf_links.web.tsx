import { tr } from '@/config/i18n';
import { ConfirmDialog } from '@/ui/confirm_dialog';
import { dialogs } from '@/ui/dialogs';

/**
 * The one kind of address a link inside a PDF may open: https, on another site. Anyone in the
 * consultation can upload a PDF, so its links are a stranger's: an address of the app itself
 * (one with `?meetingId=` joins a call at once), a relative one, or any other scheme is never
 * followed. Answers the address to show and open, or null.
 */
export function openableLink(url: unknown, appOrigin: string): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.origin === appOrigin) return null;
  if (parsed.username || parsed.password) return null;
  return parsed.href;
}

/**
 * Asks the patient before a document's link leaves the app, showing the whole address; "Ok"
 * opens it in a new tab that cannot reach back into this one. The app's own tab never moves.
 */
export async function confirmOpenLink(href: string): Promise<void> {
  const ok = await dialogs.show<boolean>(
    (close) => (
      <ConfirmDialog
        title={tr('Aprire il collegamento?')}
        text={tr(
          'Il documento rimanda a questo indirizzo, che si aprirà in una nuova scheda. Aprilo solo se ti fidi di chi ha caricato il documento.\n\n{{0}}',
          href,
        )}
        onCancel={() => close(false)}
        onOk={() => close(true)}
      />
    ),
    { backClosable: true, barrierDismissible: false },
  );
  if (ok) window.open(href, '_blank', 'noopener,noreferrer');
}
