import { render } from '@testing-library/react-native';

import { createMemoryCloud } from '../../test/memoryCloud';
import { PartnerApp } from './PartnerApp';

jest.mock('./AuthWrapper', () => ({ AuthWrapper: () => null }));

describe('PartnerApp on the web build', () => {
  it('gives the page the app title and its one language', () => {
    document.title = '';
    document.documentElement.lang = '';
    render(<PartnerApp cloud={createMemoryCloud()} />);
    expect(document.title).toBe('Brindlewick Partner');
    expect(document.documentElement.lang).toBe('en-US');
  });
});
