/*
 * Exercises the browser opener by importing its web file directly, with a fake `window` that
 * records what would be opened.
 */
import { createLinkOpener } from './createLinkOpener.web';

describe('links in the browser build', () => {
  const open = jest.fn();
  const page = globalThis as unknown as { window?: { open: typeof open } };
  const before = page.window;

  // Clearing recorded calls each time keeps the refusal cases from seeing the address opened by
  // the first test.
  beforeEach(() => {
    open.mockReset();
    page.window = { open };
  });
  afterEach(() => {
    page.window = before;
  });

  it('open a web address in a new browsing context without a handle on the app', async () => {
    const links = createLinkOpener();
    expect(await links.canOpen('https://vantle.example/a')).toBe(true);
    await links.open('https://vantle.example/a');
    expect(open).toHaveBeenCalledWith('https://vantle.example/a', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'vantle://chat'])('refuse %s', async (url) => {
    const links = createLinkOpener();
    expect(await links.canOpen(url)).toBe(false);
    // `open` tests the address itself, so a caller that skips `canOpen` is still refused before
    // `window.open` runs.
    await expect(links.open(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
