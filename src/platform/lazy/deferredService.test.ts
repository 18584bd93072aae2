/*
 * Runs a deferred service over a real door whose importer fails once, to show that loading is
 * lazy, retried and shared by the service's methods.
 */
import { deferredService } from './deferredService';
import { LibraryDoor } from './LibraryDoor';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class LoudGreeter implements Greeter {
  private greeted = 0;
  async greet(name: string) {
    this.greeted += 1;
    return `HELLO ${name}`;
  }
  async count() {
    return this.greeted;
  }
}

it('loads on the first call, makes the service once, and fails a call whose load fails', async () => {
  const importer = jest
    .fn<Promise<{ Greeter: typeof LoudGreeter }>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue({ Greeter: LoudGreeter });
  const make = jest.fn((module: { Greeter: typeof LoudGreeter }) => new module.Greeter());
  const greeter: Greeter = deferredService(new LibraryDoor('greeter', importer), make, {
    greet: true,
    count: true,
  });
  expect(importer).not.toHaveBeenCalled();

  await expect(greeter.greet('a')).rejects.toThrow('chunk failed');
  // Both calls wait on the same retried load; whichever resumes first makes the greeter and the
  // other reuses it.
  await expect(Promise.all([greeter.greet('b'), greeter.greet('c')])).resolves.toEqual([
    'HELLO b',
    'HELLO c',
  ]);
  // Two, not three: the call for 'a' failed at the load and never reached a greeter. Separate
  // instances would not add up to this either.
  await expect(greeter.count()).resolves.toBe(2);
  expect(importer).toHaveBeenCalledTimes(2);
  expect(make).toHaveBeenCalledTimes(1);
});
