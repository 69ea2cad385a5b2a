/*
 * Runs the shared accessibility walk in the dark theme and adds the organization screen, which is
 * opened under the light scheme but labelled dark in the findings.
 */
import { it } from 'node:test';

import { openPage, visible } from '../support/browser';
import { appUrl } from '../support/stack';
import { a11yJourney } from './a11ySupport';

a11yJourney('dark', (check, browser) => {
  it('passes axe on the organization screen (always dark)', async () => {
    const page = await openPage(browser(), 'light');
    await page.goto(appUrl('/org-selection'));
    await visible(page.getByTestId('org-selection-screen'));
    await check(page, 'dark', 'org-selection');
    await page.context().close();
  });
});
