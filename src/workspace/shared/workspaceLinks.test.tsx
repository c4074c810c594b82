import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useWorkspaceLinks } from './workspaceLinks';

function SupportAddress() {
  return <Text>{useWorkspaceLinks().supportUrl}</Text>;
}

describe('useWorkspaceLinks', () => {
  it('refuses a screen drawn outside the workspace rather than open no address', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SupportAddress />)).toThrow(
      'A workspace screen is drawn outside MainHome.',
    );
    jest.restoreAllMocks();
  });
});
