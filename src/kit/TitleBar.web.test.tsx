import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PartnerTheme } from './PartnerTheme';
import { TitleBar } from './TitleBar';

type Node = ReturnType<typeof screen.getByText>;

describe('TitleBar on the web build', () => {
  it('is one heading, with no heading inside another', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <SafeAreaProvider>
        <PaperProvider theme={PartnerTheme.theme}>
          <TitleBar title="Partner Dashboard">
            <Text>sub-tabs</Text>
          </TitleBar>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const headings = screen.UNSAFE_root.findAll(
      (node: Node) => typeof node.type === 'string' && /^h[1-6]$/.test(node.type),
    );
    expect(headings).toHaveLength(1);
    expect(
      headings[0]!.findAll((node: Node) => node.props.children === 'Partner Dashboard'),
    ).not.toEqual([]);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('<h1>'))).toEqual([]);
    errors.mockRestore();
  });
});
