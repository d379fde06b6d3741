// Checks how the native model string is chosen, from the hardware id first and then from the
// device type and name.
jest.unmock('./device_form');

const mockDevice = { modelId: 'iPad13,4', modelName: 'iPad Pro', deviceType: 2 };
jest.mock('expo-device', () => ({
  DeviceType: { PHONE: 1, TABLET: 2 },
  // Getters read mockDevice at each access, so a row's values apply after the import.
  get modelId() {
    return mockDevice.modelId;
  },
  get modelName() {
    return mockDevice.modelName;
  },
  get deviceType() {
    return mockDevice.deviceType;
  },
}));

// eslint-disable-next-line import/first
import { deviceForm } from './device_form.native';

// "arm64" yields the letters "arm", no known family, so type 2 gives "iPad" and type 1 gives the
// model name.
it.each([
  ['iPad13,4', 'iPad Pro', 2, 'iPad'],
  ['iPhone15,2', 'iPhone 14 Pro', 1, 'iPhone'],
  ['arm64', 'iPad mini', 2, 'iPad'],
  ['arm64', 'iPhone 15', 1, 'iPhone 15'],
])('iOS hardware %s (%s) has the model string of its family', (id, name, type, model) => {
  Object.assign(mockDevice, { modelId: id, modelName: name, deviceType: type });
  expect(deviceForm.model()).toBe(model);
});
