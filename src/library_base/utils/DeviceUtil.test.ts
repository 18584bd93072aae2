/*
 * Exercises the device report with expo's device and application modules mocked, scripting the
 * vendor id one call at a time. An id, a null and a rejection lead to the id, "Unknown" and an
 * empty answer respectively.
 */
import { getIosIdForVendorAsync } from 'expo-application';

import { DeviceUtil } from './DeviceUtil';

// Jest hoists these calls above the imports, so DeviceUtil already loads with the mocked modules.
jest.mock('expo-device', () => ({ modelName: 'Pixel 7', osVersion: '13', designName: 'panther' }));
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(),
  nativeApplicationVersion: '1.0.0',
}));

const readId = jest.mocked(getIosIdForVendorAsync);

it('reports the device with the server’s spelling of the system, in key order', async () => {
  readId.mockResolvedValueOnce('id-1').mockResolvedValueOnce(null);
  const details = await DeviceUtil.getDeviceDetails();
  // Comparing the entries as a list pins the key order too, which comparing the objects would let
  // pass.
  expect(Object.entries(details)).toEqual([
    ['os', 'Andoird'],
    ['device_id', 'id-1'],
    ['model', 'Pixel 7'],
    ['system', '13'],
    ['device_name', 'panther'],
  ]);
  await expect(DeviceUtil.getDeviceDetails()).resolves.toMatchObject({ device_id: 'Unknown' });
});

it('answers the report’s device id alone, without reading the device', async () => {
  readId.mockResolvedValueOnce('id-1').mockResolvedValueOnce(null);
  await expect(DeviceUtil.getDeviceId()).resolves.toBe('id-1');
  await expect(DeviceUtil.getDeviceId()).resolves.toBe('Unknown');
});

it('answers an empty report when the device cannot be read', async () => {
  const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One rejection for each of the two calls below; each call must log its own line.
  readId.mockRejectedValueOnce(new Error('no access')).mockRejectedValueOnce(new Error('no access'));
  await expect(DeviceUtil.getDeviceDetails()).resolves.toEqual({});
  await expect(DeviceUtil.getDeviceId()).resolves.toBe('');
  expect(print).toHaveBeenNthCalledWith(1, 'Failed to get device info: Error: no access');
  expect(print).toHaveBeenNthCalledWith(2, 'Failed to get device info: Error: no access');
});
