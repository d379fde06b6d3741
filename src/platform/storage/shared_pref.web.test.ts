import { SharedPref } from './shared_pref';

// The browser's own store, not the in-memory stand-in: the peek must read where it writes.
jest.unmock('@react-native-async-storage/async-storage');

beforeEach(() => window.localStorage.clear());

it.each([
  ['nothing is stored', null, true],
  ['an empty text is stored', '', true],
  ['a record is stored', '{"token":"t"}', false],
])('tells at once whether nobody is stored: %s', (_case, stored, nobody) => {
  if (stored !== null) window.localStorage.setItem('user', stored);
  expect(SharedPref.noUserStoredNow()).toBe(nobody);
});

it('leaves it to the stored read when the browser refuses its storage', () => {
  jest.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  expect(SharedPref.noUserStoredNow()).toBe(false);
});

it('tells at once of a user the store was given, and of one it forgot', async () => {
  await SharedPref.saveUser('{"token":"t"}');
  expect(SharedPref.noUserStoredNow()).toBe(false);
  await SharedPref.clearData();
  expect(SharedPref.noUserStoredNow()).toBe(true);
});
