import type { ServerAttachment } from '@/model/server_attachment';

/** Which of the app's viewers shows an attachment; "generic" goes to the system opener. */
export type ViewerKind = 'pdf' | 'image' | 'video' | 'generic';

/**
 * The part of the name after its last "."; the whole name when it has none (so "scan" is its
 * own extension). Compared as it stands, with case.
 */
export function extensionOf(name: string | null): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(dot + 1);
}

/** The first matching rule wins; a PDF content type beats an image extension, and so on. */
export function chooseViewer(name: string | null, contentType: string | null): ViewerKind {
  const ext = extensionOf(name);
  const type = contentType ?? '';
  if (ext === 'pdf' || type === 'application/pdf') return 'pdf';
  if (ext === 'jpeg' || ext === 'jpg' || type.includes('image')) return 'image';
  if (ext === 'mp4' || ext === 'mov' || ext === 'avi' || type.includes('video')) return 'video';
  return 'generic';
}

const FALLBACK_NAME = 'allegato';

/**
 * The back end chooses attachment names, so before one becomes part of a path it is cut to its
 * last path element: "../../x" is saved as "x" inside the chosen folder and nowhere else.
 */
export function safeFileName(name: string | null): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? FALLBACK_NAME : clean;
}

/** An extension fit for the "temp." file name: letters and digits only. */
export function safeExtension(extension: string): string {
  return extension.replace(/[^A-Za-z0-9]/g, '');
}

/** "temp." and the attachment's extension, the name the system opener's copy is written under. */
export function genericTempName(attachment: Pick<ServerAttachment, 'name'>): string {
  return `temp.${safeExtension(extensionOf(attachment.name))}`;
}

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
