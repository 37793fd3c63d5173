// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';

/**
 * The demo server is shared by both rows below; each row signs in as a different user of it.
 */
const demo = demoServerHarness();

describe('the change-password page', () => {
  it.each([
    ['the trainee on a temporary password', demoSignIn.trainee, 'Set New Password', 'Temporary Password'],
    ['an admin with a password of their own', demoSignIn.admin, 'Change Password', 'Current Password'],
  ])('words itself for %s', async (_case, signedIn, title, currentLabel) => {
    await renderScreen('/change-password', { server: demo, signedIn });
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(title);
    // Of the three field labels, this is the only one that follows the wording.
    expect(screen.getByLabelText(currentLabel, { selector: 'input' })).toBeTruthy();
    // Scans all the text inside `main`, so the intro and the note are held to the same wording as
    // the heading: "temporary", in any letter case, must appear for the trainee and nowhere for
    // the admin.
    const temporary = /temporary/i.test(document.querySelector('main')?.textContent ?? '');
    expect(temporary).toBe(signedIn === demoSignIn.trainee);
  });
});
