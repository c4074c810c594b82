import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithCloud } from '../../test/renderWithCloud';
import { acrossWindow, expectWithin, resizeWindow, restoreWindow } from '../../test/windowLayout';
import { SELF } from './accessCases.fixture';
import { twinForCase } from './accessTwin.fixture';
import { LoginScreen } from './LoginScreen';
import { RoleCheckWrapper } from './RoleCheckWrapper';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const workspace = (partnerId: string) => <Text>{`Workspace of ${partnerId}`}</Text>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  restoreWindow();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The form's column is 420 wide at any width, centred: on a tablet, on a phone on its side, and
// on a phone upright, where the page's padding of 24 leaves it less.
const windows = [
  { name: 'a tablet on its side', width: 1280, height: 800, column: [430, 850] },
  { name: 'a tablet upright', width: 800, height: 1280, column: [190, 610] },
  { name: 'a phone on its side', width: 800, height: 360, column: [190, 610] },
  { name: 'a phone upright', width: 412, height: 915, column: [24, 388] },
] as const;

describe.each(windows)('on $name ($width × $height)', ({ width, height, column }) => {
  const [left, right] = column;
  beforeEach(() => resizeWindow({ width, height }));

  it('lays the sign-in form out in its centred column', async () => {
    renderWithCloud(<LoginScreen />);
    // The glyphs' font arrives a moment after the first drawing.
    await act(async () => {});
    const heading = screen.getByRole('header', { name: 'Partner Portal' });
    expect(acrossWindow(heading, width)).toEqual({ left, right, exact: true });
    expectWithin(
      [
        screen.getByLabelText('Partner Email'),
        screen.getByLabelText('Password'),
        screen.getByRole('button', { name: 'Sign In as Partner' }),
        screen.getByText('Partner App v1.0.4'),
      ],
      width,
      left,
      right,
    );
  });

  it.each([
    {
      title: 'Account Deactivated',
      documents: { partners: { [SELF]: { status: 'DISABLED' } } },
      buttons: ['Sign Out'],
    },
    {
      title: 'Access Denied',
      documents: { users: { [SELF]: { role: 'merchant' } } },
      buttons: ['Sign Out'],
    },
    { title: 'Unable to Load Account', documents: {}, buttons: ['Sign Out', 'Retry'] },
  ])('lays "$title" out in the same column', async ({ title, documents, buttons }) => {
    const { cloud, user } = await twinForCase({ documents });
    renderWithCloud(<RoleCheckWrapper user={user} workspace={workspace} />, { cloud });
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    const heading = screen.getByRole('header', { name: title });
    expect(acrossWindow(heading, width)).toEqual({ left, right, exact: true });
    expectWithin(
      buttons.map((name) => screen.getByRole('button', { name })),
      width,
      left,
      right,
    );
  });
});
