import { act, screen } from '@testing-library/react-native';

import { renderWithCloud } from '../../test/renderWithCloud';
import { createMemoryCloud } from '../../test/memoryCloud';
import { AuthWrapper } from './AuthWrapper';

describe('AuthWrapper', () => {
  it('shows the spinner until the first state, then the sign-in screen', async () => {
    const cloud = createMemoryCloud({ holdFirstEvent: true });
    renderWithCloud(<AuthWrapper />, { cloud });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    act(() => cloud.auth.releaseFirstEvent());
    expect(await screen.findByText('Partner Portal')).toBeOnTheScreen();
  });
});
