import type { FileOpener } from './file_opener';

export const fileOpener: FileOpener = {
  async open(file) {
    // The browser is the opener: it shows what it can in a new tab and offers the rest to save.
    const tab = window.open(file.uri, '_blank');
    return tab ? 'done' : 'permissionDenied';
  },
};
