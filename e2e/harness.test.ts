// The browser tests' teardown: whatever a test left open is closed, and what its pages logged is told.
import { describe, expect } from 'vitest';
import { closeGames, it, openGame } from './harness';

describe('after a browser test', () => {
  it('every context it opened is closed, and the errors of its pages are told, less the expected', async ({
    harness,
  }) => {
    const a = await openGame(harness);
    const b = await openGame(harness);
    await a.page.evaluate(() => console.error('坏了'));
    await b.page.evaluate(() => console.error('QuotaExceededError: 满了'));
    const before = harness.browser.contexts().length;
    const errors = await closeGames([{ g: a }, { g: b, expected: /QuotaExceededError/ }]);
    expect(errors).toEqual(['坏了']);
    expect(harness.browser.contexts().length).toBe(before - 2);
  });
});
