import { openLink } from './openLink';

// The browser's window.open as jsdom has it (it opens nothing); recorded, not replaced.
const open = jest.spyOn(window, 'open');

beforeEach(() => open.mockReset().mockReturnValue(null));

describe('openLink in the browser', () => {
  it.each([
    // The invitation's encoding keeps ' ( ) * ! as they are; new URL(…) would change the '.
    ['WhatsApp’s send link', "https://wa.me/?text=O'NEIL%20(*26*)!"],
    ['the support page', 'https://partners.brindlewick.com/support'],
    ['a link the URL parser would rewrite', 'https://example.com/a b/../c?q=é#x y'],
  ])('hands %s to a new window exactly as built', async (_what, url) => {
    await expect(openLink(url)).resolves.toBeUndefined();
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
  });

  it('sends a tel link to the page’s own location, not to a window', async () => {
    // jsdom does not navigate; it reports the attempt as an error of its own.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(openLink('tel:+1 (555) 010-0199')).resolves.toBeUndefined();
    expect(reported.mock.calls.map(([error]) => String(error))).toEqual([
      'Error: Not implemented: navigation (except hash changes)',
    ]);
    reported.mockRestore();
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a browser that refuses to open the window', async () => {
    open.mockImplementation(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    await expect(openLink('https://wa.me/?text=x')).rejects.toThrow('Blocked');
  });
});
