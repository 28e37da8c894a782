// What the offline browser flows look for, shared by the flows with a stoppable stand-in.
import { expect, type Page } from './fixtures';

/** The line a screen shows over answers kept on the device. */
export const offlineLine = (page: Page) =>
  page.getByText(/^Offline — prices as of \d\d:\d\d( PKT)?$/).filter({ visible: true });

/** Switches the shell's tab and waits until it is the one shown, trying again while the shell starts. */
export async function switchTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}
