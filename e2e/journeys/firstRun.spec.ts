/*
 * Walks a signed-out visitor through the sign-in screen: its first appearance, each refusal it can
 * give here, and the button that shows or hides the password. The steps share one page and no
 * attempt succeeds, so the form stays up from one step to the next.
 */
import { demoAccounts, demoPassword } from '../../scripts/demoData';
import { expect, test } from '../fixtures';
import {
  emailField,
  openApp,
  passwordField,
  sees,
  seesSignInScreen,
  signIn,
  signInButton,
  signInTexts,
} from '../harness/app';
import { expectAccessible } from '../harness/axe';
import { screenOrder, watchScreens } from '../harness/timeline';

/**
 * Reads the input's live type property, which tells whether the browser masks the text: 'password'
 * while hidden, 'text' while shown.
 */
const typeOf = (locator: ReturnType<typeof passwordField>) =>
  locator.evaluate((input) => (input as HTMLInputElement).type);

test('a newcomer: spinner, sign-in screen, its refusals and the password eye', async ({ kit }) => {
  const { page } = kit;
  // Has to precede openApp so that the spinner is recorded.
  const seen = await watchScreens(page);
  await openApp(kit);
  await seesSignInScreen(page);
  expect(screenOrder(seen), 'screens of a first start').toEqual(['spinner', 'sign-in']);
  await sees(page, signInTexts.title);
  await sees(
    page,
    'Sign in with your authorized Partner credentials to activate and manage business accounts.',
  );
  await sees(page, 'Partner App v1.0.4');
  expect(await emailField(page).inputValue(), 'e-mail field at first').toEqual('');
  expect(await passwordField(page).inputValue(), 'password field at first').toEqual('');
  await kit.shot('sign-in');
  await expectAccessible(page, 'the sign-in screen');

  // Both fields are still empty here, as checked above.
  await signInButton(page).tap();
  await sees(page, signInTexts.missingInput);
  await kit.shot('sign-in-empty-fields');

  // Blanks alone are no e-mail.
  await signIn(page, '   ', 'anything');
  await sees(page, signInTexts.missingInput);

  await signIn(page, demoAccounts.activePartner.email, 'not-the-password');
  await sees(page, signInTexts.invalidCredentials);
  await kit.shot('sign-in-wrong-password');
  await expectAccessible(page, 'the sign-in screen with an error');

  // An unknown e-mail gets the same text as a wrong password, so the message does not tell which
  // addresses have an account.
  await signIn(page, 'nobody@brindlewick.example', 'not-the-password');
  await sees(page, signInTexts.invalidCredentials);

  // An account disabled in Authentication is refused at sign-in.
  await signIn(page, demoAccounts.lockedOut.email, demoPassword());
  await sees(page, signInTexts.disabled);
  await kit.shot('sign-in-account-disabled');

  const password = passwordField(page);
  await password.fill('s3cret pass');
  expect(await typeOf(password), 'password field while hidden').toEqual('password');
  await page.getByRole('button', { name: 'Show password', exact: true }).tap();
  // The type changes only after the tap has been handled and the field drawn again, hence the
  // poll.
  await expect
    .poll(() => typeOf(password), { message: 'password field after the eye is tapped' })
    .toEqual('text');
  expect(await password.inputValue(), 'password shown').toEqual('s3cret pass');
  await kit.shot('sign-in-password-shown');
  await page.getByRole('button', { name: 'Hide password', exact: true }).tap();
  await expect
    .poll(() => typeOf(password), { message: 'password field after a second tap' })
    .toEqual('password');
  // Toggling twice must change the masking alone; a field rebuilt on the way would lose what was
  // typed.
  expect(await password.inputValue(), 'password kept when hidden again').toEqual('s3cret pass');
});
