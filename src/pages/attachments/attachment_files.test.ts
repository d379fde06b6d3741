import {
  chooseViewer,
  extensionOf,
  genericTempName,
  safeExtension,
  safeFileName,
} from './attachment_files';

describe('chooseViewer', () => {
  it.each([
    ['report.pdf', 'application/octet-stream', 'pdf'],
    ['report.PDF', 'application/pdf', 'pdf'],
    ['report.PDF', 'application/x-pdf', 'generic'],
    ['photo.jpg', 'application/pdf', 'pdf'],
    ['scan', 'image/jpeg', 'image'],
    ['photo.jpeg', null, 'image'],
    ['photo.JPG', 'application/octet-stream', 'generic'],
    ['drawing.png', 'image/png', 'image'],
    ['clip.mov', null, 'video'],
    ['clip.avi', 'application/octet-stream', 'video'],
    ['clip.MP4', 'video/quicktime', 'video'],
    ['clip.MP4', null, 'generic'],
    ['letter.docx', 'application/vnd.openxmlformats', 'generic'],
    [null, null, 'generic'],
  ])('%s (%s) opens in the %s viewer', (name, contentType, viewer) => {
    expect(chooseViewer(name, contentType)).toBe(viewer);
  });
});

describe('extensionOf', () => {
  it.each([
    ['letter.docx', 'docx'],
    ['archive.tar.gz', 'gz'],
    ['scan', 'scan'],
    ['.profile', 'profile'],
    ['', ''],
  ])('%s → %s', (name, ext) => expect(extensionOf(name)).toBe(ext));
});

describe('file names from the back end', () => {
  it.each([
    ['Esami_del_sangue.pdf', 'Esami_del_sangue.pdf'],
    ['../../x', 'x'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/b/../c.txt', 'c.txt'],
    ['..', 'allegato'],
    ['folder/', 'allegato'],
    ['', 'allegato'],
    [null, 'allegato'],
    ['bad\u0000name\n.pdf', 'badname.pdf'],
  ])('%j is saved as %j', (name, saved) => {
    const safe = safeFileName(name);
    expect(safe).toBe(saved);
    expect(safe).not.toMatch(/[\\/]/);
  });

  it.each([
    ['docx', 'docx'],
    ['/../x', 'x'],
    ['p d-f!', 'pdf'],
    ['', ''],
  ])('extension %j becomes %j', (ext, safe) => expect(safeExtension(ext)).toBe(safe));

  it.each([
    ['letter.docx', 'temp.docx'],
    ['../../evil', 'temp.evil'],
    ['../../x.y/../z', 'temp.z'],
    ['note', 'temp.note'],
  ])('%j opens through %j', (name, temp) => {
    expect(genericTempName({ name })).toBe(temp);
  });
});
