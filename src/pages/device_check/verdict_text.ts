/*
 * Turns what the device check reports into what the page shows: a translated sentence per device
 * and verdict, a tone for its colour and icon, the help for a refused permission and a name for
 * each device. The functions keep no state. The tables are `Record`s over the full unions, so a
 * new device kind, verdict or place does not compile until it has its texts.
 */
import { tr, type TranslationKey } from '@/config/i18n';
import type { DeviceKind, PermissionPlace, Verdict } from '@/platform/device_check/device_check';

/** One plain sentence per device and verdict. */
const TEXTS: Record<DeviceKind, Record<Verdict, TranslationKey>> = {
  camera: {
    idle: 'Verifica in corso…',
    checking: 'Verifica in corso…',
    works: 'Funziona',
    noSignal: 'Dispositivo non disponibile',
    inUse: "Fotocamera in uso da un'altra app",
    denied: 'Permesso negato',
    notFound: 'Nessuna fotocamera trovata',
    failed: 'Dispositivo non disponibile',
  },
  microphone: {
    idle: 'Verifica in corso…',
    checking: 'Verifica in corso…',
    works: 'Funziona',
    noSignal: 'Nessun segnale dal microfono',
    inUse: "Microfono in uso da un'altra app",
    denied: 'Permesso negato',
    notFound: 'Nessun microfono trovato',
    failed: 'Dispositivo non disponibile',
  },
  speaker: {
    idle: 'Premi il pulsante e ascolta',
    checking: 'Riproduzione in corso…',
    works: 'Suono di prova riprodotto',
    noSignal: 'Impossibile riprodurre il suono di prova',
    inUse: 'Impossibile riprodurre il suono di prova',
    denied: 'Impossibile riprodurre il suono di prova',
    notFound: 'Impossibile riprodurre il suono di prova',
    failed: 'Impossibile riprodurre il suono di prova',
  },
};

/**
 * `playing` matters to the speaker alone and goes before its verdict; for the other kinds it is
 * ignored, so a caller can pass it regardless of kind.
 */
export function verdictText(kind: DeviceKind, verdict: Verdict, playing = false): string {
  if (kind === 'speaker' && playing) return tr('Riproduzione in corso…');
  return tr(TEXTS[kind][verdict]);
}

export type VerdictTone = 'good' | 'bad' | 'neutral';

export function verdictTone(verdict: Verdict): VerdictTone {
  if (verdict === 'works') return 'good';
  if (verdict === 'idle' || verdict === 'checking') return 'neutral';
  // Whatever is not listed above is a problem, from `noSignal` to `failed`; a verdict added later
  // lands here unless it gets its own line.
  return 'bad';
}

const HELP: Record<PermissionPlace, TranslationKey> = {
  browser:
    "Consenti fotocamera e microfono nelle impostazioni del sito: tocca l'icona a sinistra dell'indirizzo, poi ricarica la pagina.",
  android: "Consenti fotocamera e microfono nelle impostazioni dell'app, alla voce Autorizzazioni.",
  ios: "Consenti fotocamera e microfono in Impostazioni, alla voce dell'app.",
};

/** How to grant a refused permission where the patient is. */
export function permissionHelp(place: PermissionPlace): string {
  return tr(HELP[place]);
}

const UNNAMED: Record<DeviceKind, TranslationKey> = {
  camera: 'Fotocamera {{0}}',
  microphone: 'Microfono {{0}}',
  speaker: 'Altoparlante {{0}}',
};

/** A browser names devices only once it has been granted them; until then they are numbered. */
export function deviceName(kind: DeviceKind, label: string, index: number): string {
  // Trimmed for the test only: a label of spaces counts as unnamed, a real one is returned as it
  // is. Index 0 gives "Fotocamera 1".
  return label.trim() !== '' ? label : tr(UNNAMED[kind], index + 1);
}
