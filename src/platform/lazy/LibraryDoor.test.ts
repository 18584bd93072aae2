/*
 * Drives one door through a failed load, a retry and a read.
 */
import { LibraryDoor } from './LibraryDoor';

it('answers the library only once loaded, loads it once, and tries a failed load again', async () => {
  const importer = jest
    .fn<Promise<{ name: string }>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue({ name: 'lib' });
  const door = new LibraryDoor('sample', importer);
  expect(() => door.get()).toThrow('The sample library is not loaded yet');
  await expect(door.load()).rejects.toThrow('chunk failed');
  // Both calls share one import; with the failed one before, that makes the two counted below.
  await Promise.all([door.load(), door.load()]);
  expect(door.get()).toEqual({ name: 'lib' });
  expect(importer).toHaveBeenCalledTimes(2);
});
