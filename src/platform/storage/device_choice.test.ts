import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DEVICE_CHOICE_KEY,
  parseDeviceChoice,
  readDeviceChoice,
  saveDeviceChoice,
} from './device_choice';

beforeEach(() => AsyncStorage.clear());

it.each([
  [null, {}],
  ['not json', {}],
  ['[1]', {}],
  [
    '{"camera":{"id":"c","label":"Cam"},"facing":"back"}',
    { camera: { id: 'c', label: 'Cam' }, facing: 'back' },
  ],
  ['{"camera":{"id":1,"label":"Cam"},"microphone":"m","facing":"up"}', {}],
])('reads %j as %j', (text, choice) => {
  expect(parseDeviceChoice(text)).toEqual(choice);
});

it('merges each change into what is kept', async () => {
  await saveDeviceChoice({ camera: { id: 'c', label: 'Cam' } });
  await saveDeviceChoice({ speaker: { id: 's', label: 'Out' } });
  await saveDeviceChoice({ camera: undefined, facing: 'front' });
  expect(await readDeviceChoice()).toEqual({ speaker: { id: 's', label: 'Out' }, facing: 'front' });
  expect(await AsyncStorage.getItem(DEVICE_CHOICE_KEY)).toContain('"facing":"front"');
});
