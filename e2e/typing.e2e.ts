import { expect, test } from '@playwright/test';

import { DEMO } from './helpers';

// A phone four times slower than this machine: the field's first frame and the work that
// follows it are far apart, and keys typed in between must land in order.
const CPU_SLOWDOWN = 4;
const ATTEMPTS = 10;

test('a number typed the instant the field appears reads back exactly, on a slow CPU', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The page focuses the field the moment it is inserted, as a finger already on it would, and
  // its first frame takes a further 200 ms to paint, so the keys arrive before the work that
  // follows the first frame.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const field = document.querySelector<HTMLInputElement>('input[placeholder="Phone Number"]');
      if (!field) return;
      field.focus();
      observer.disconnect();
      requestAnimationFrame(() => {
        const until = performance.now() + 200;
        while (performance.now() < until);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const read: string[] = [];
  for (let i = 0; i < ATTEMPTS; i++) {
    await page.goto('/');
    await page.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Phone Number',
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    await page.keyboard.type(DEMO.mobile);
    const field = page.getByPlaceholder('Phone Number');
    await page.waitForTimeout(300);
    read.push(await field.inputValue());
  }
  expect(read).toEqual(Array(ATTEMPTS).fill(DEMO.mobile));
});
