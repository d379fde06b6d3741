// Jest stand-ins for the native modules of the detail code: its two platform modules, so a
// test decides what the picker returns and reads which orientations were asked for.
jest.mock('../src/platform/documents/document_picker', () => ({
  documentPicker: {
    pickPdfDocuments: jest.fn(async () => null),
    readDocument: jest.fn(async (document: { uri: string }) => ({ uri: document.uri })),
  },
}));

jest.mock('../src/platform/device/orientation', () => ({
  orientation: {
    isLandscape: jest.fn(async () => false),
    hold: jest.fn(async () => {}),
    allowAll: jest.fn(async () => {}),
  },
}));
