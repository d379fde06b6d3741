import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SharedPref } from './shared_pref';

let mockFirstRunOfInstall = false;
jest.mock('./marker_file', () => ({
  startedWithoutMarker: () => mockFirstRunOfInstall,
}));

const answer =
  '{"token":"t","user":{"name":"Ada","surname":"N","email":"e","username":"ada","id":"u1"}}';

beforeEach(async () => {
  await SharedPref.clearData();
});

describe('SharedPref', () => {
  it('keeps the login answer text in the secure store, unchanged, and rebuilds the user from it', async () => {
    await SharedPref.saveUser(answer);
    expect(await SecureStore.getItemAsync('user')).toBe(answer);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect((await SharedPref.readUser())?.token).toBe('t');
  });

  it.each([
    ['nothing stored', null],
    ['the empty text', ''],
  ])('reads no user from %s', async (_c, text) => {
    if (text !== null) await SharedPref.saveUser(text);
    expect(await SharedPref.readUser()).toBeNull();
  });

  it('fails on a stored text that is not a login answer', async () => {
    await SharedPref.saveUser('{"token":"t"}');
    await expect(SharedPref.readUser()).rejects.toThrow('"user"');
  });

  it('keeps each direction of a calendar link apart, last write wins, and clearData drops all', async () => {
    await SharedPref.saveMappingMeetIdCalEventId('m1', 'e1');
    expect(await SharedPref.getMappingCalEventIdMeetId('e1')).toBeNull();
    await SharedPref.saveMappingCalEventIdMeetId('e1', 'm1');
    await SharedPref.saveMappingMeetIdCalEventId('m1', 'e2');
    expect(await SharedPref.getMappingMeetIdCalEventId('m1')).toBe('e2');
    await SharedPref.saveUser(answer);
    await SharedPref.clearData();
    expect(await SharedPref.readUser()).toBeNull();
    expect(await SharedPref.getMappingCalEventIdMeetId('e1')).toBeNull();
    expect(await SharedPref.getMappingMeetIdCalEventId('m1')).toBeNull();
  });

  it('starts the first run of an install signed out, though the keychain kept an earlier sign-in', async () => {
    mockFirstRunOfInstall = true;
    let store!: typeof import('expo-secure-store');
    let pref!: typeof SharedPref;
    jest.isolateModules(() => {
      store = require('expo-secure-store');
      pref = require('./shared_pref').SharedPref;
    });
    await store.setItemAsync('user', answer);

    expect(await pref.readUser()).toBeNull();
    // Once per run: the sign-in of this run stays.
    await pref.saveUser(answer);
    expect((await pref.readUser())?.token).toBe('t');
    mockFirstRunOfInstall = false;
  });
});
