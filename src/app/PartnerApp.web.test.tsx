import { createMemoryCloud } from '../../test/memoryCloud';
import { pageRootPerTest } from '../../test/pageRoot';
import { PartnerApp } from './PartnerApp';

jest.mock('./AuthWrapper', () => ({ AuthWrapper: () => null }));

const page = pageRootPerTest();

describe('PartnerApp on the web build', () => {
  it('gives the page the app title and its one language', async () => {
    document.title = '';
    document.documentElement.lang = '';
    await page.render(<PartnerApp cloud={createMemoryCloud()} />);
    expect(document.title).toBe('Brindlewick Partner');
    expect(document.documentElement.lang).toBe('en-US');
  });
});
