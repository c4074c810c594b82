/*
 * Renders the app with the gate stubbed out and checks the style that reaches the native status
 * bar module in both device modes.
 */
import { act, render } from '@testing-library/react-native';
import { NativeModules, useColorScheme } from 'react-native';

import { createMemoryCloud } from '../../test/memoryCloud';
import { PartnerApp } from './PartnerApp';

jest.mock('./AuthWrapper', () => ({ AuthWrapper: () => null }));

const statusBar = NativeModules.StatusBarManager as { setStyle: jest.Mock };

describe('PartnerApp on Android', () => {
  it.each(['light', 'dark'] as const)(
    'draws the status bar’s icons dark, to show on the white title bars, with the phone in %s mode',
    async (mode) => {
      jest.mocked(useColorScheme).mockReturnValue(mode);
      // Both cases share this mock, so a call left over from the first could satisfy the second.
      statusBar.setStyle.mockClear();
      render(<PartnerApp cloud={createMemoryCloud()} />);
      // React Native hands the bar's style to the phone at the end of the frame.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(statusBar.setStyle).toHaveBeenLastCalledWith('dark-content');
    },
  );
});
