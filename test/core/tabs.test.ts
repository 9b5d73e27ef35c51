/*
 * Checks that a panel's open tab follows the sub-tab presses handed to the dispatcher, and that
 * the switch callback runs once for a press that selects a tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleSubTab } from '../../src/core/frame/dispatch';
import { panelTabs } from '../../src/core/frame/tabs';

describe('a panel’s open tab', () => {
  it('opens on the first tab; a sub-tab press selects its own tab and switches; reset goes back', () => {
    const onSwitch = vi.fn();
    const tabs = panelTabs('demo', ['a', 'b'], onSwitch);
    expect(tabs.get()).toBe('a');
    handleSubTab('demo-b');
    expect([tabs.get(), onSwitch.mock.calls.length]).toEqual(['b', 1]);
    // An id the panel did not list is ignored.
    handleSubTab('demo-c');
    handleSubTab('other-a');
    expect([tabs.get(), onSwitch.mock.calls.length]).toEqual(['b', 1]);
    tabs.reset();
    expect(tabs.get()).toBe('a');
  });
});
