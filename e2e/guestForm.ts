import { expect, type Page } from '@playwright/test';

/** On the open guest form: the host's department, then the host from its staff once they have loaded. */
export async function chooseHost(page: Page, department: string, host: string): Promise<void> {
  await page.getByTestId('guest-department').click();
  await page.getByText(department, { exact: true }).click();
  await expect(page.getByTestId('guest-host-loading')).toHaveCount(0);
  await page.getByTestId('guest-host').click();
  await page.getByText(host, { exact: true }).click();
}

/** Picks tomorrow in the open calendar (the next month's page when tomorrow is the 1st); answers its "yyyy-MM-dd". */
export async function pickTomorrow(page: Page): Promise<string> {
  const today = new Date();
  const t = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (t.getMonth() !== today.getMonth()) await page.getByTestId('react-native-paper-dates-next-month').click();
  await page.getByTestId(`react-native-paper-dates-day-${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}
