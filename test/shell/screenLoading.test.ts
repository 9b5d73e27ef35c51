// The screens behind the first drawing arrive later: a press that needs one of them waits for it, and the
// presses after it keep their order; a tile of a panel still loading is not shown as closed.
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bindGlobalEvents,
  hasPanel,
  openSystemModalByName,
  registerActions,
  registerPanel,
  screensReady,
  setScreenLoader,
} from '../../src/core/frame/dispatch';
import { currentPanel } from '../../src/core/frame/modal';
import { $, loadPage, press, settle } from '../helpers';

/**
 * Emptied in place before each test, because the registered handlers hold on to this very array.
 */
const calls: string[] = [];
// Registered without the loader, so this action counts as loaded from the start.
registerActions({ 'sl-here': (p) => calls.push(`here:${p}`) });

/** A loader that registers `rows` when the test lets it finish; `loads` counts the fetches. */
function slowScreens(rows: Record<string, (p: string) => void>, fail = false) {
  let finish: () => void = () => {};
  // The arrow looks finish up when it is called. Passing finish itself would hand out the empty
  // placeholder, since the real one is set when the loader runs.
  const ctl = { loads: 0, finish: () => finish() };
  setScreenLoader(() => {
    ctl.loads++;
    return new Promise<void>((resolve, reject) => {
      finish = () => {
        if (fail) reject(new Error('offline'));
        else {
          // The rows must be registered before the promise resolves, or the waiting presses would
          // run and find no handler.
          registerActions(rows);
          resolve();
        }
      };
    });
  });
  return ctl;
}

beforeEach(() => {
  calls.length = 0;
  loadPage();
  bindGlobalEvents();
  document.body.insertAdjacentHTML(
    'beforeend',
    `<button id="later" data-action="sl-later" data-param="1">甲</button>
     <button id="here" data-action="sl-here" data-param="2">乙</button>
     <button id="gone" data-action="sl-gone">丙</button>`,
  );
});

describe('presses while the screens load', () => {
  it('a press on an action still loading runs once it is in, and the presses after it wait their turn', async () => {
    const ctl = slowScreens({ 'sl-later': (p) => calls.push(`later:${p}`) });
    press($('later'));
    press($('here'));
    press($('later'));
    await settle();
    // The middle press has its handler already, yet it waits as well: running it now would
    // overtake the first press.
    expect(calls).toEqual([]);
    ctl.finish();
    await settle();
    expect(calls).toEqual(['later:1', 'here:2', 'later:1']);
    // Both presses on the missing action share one fetch.
    expect(ctl.loads).toBe(1);
    press($('here'));
    // Checked without a wait: once the queue is empty, presses run synchronously again.
    expect(calls.at(-1)).toBe('here:2');
  });

  it('a press on a loaded action runs at once when nothing waits', () => {
    slowScreens({});
    press($('here'));
    expect(calls).toEqual(['here:2']);
  });

  it('screens that fail to load do not hold back the presses behind them', async () => {
    const ctl = slowScreens({}, true);
    press($('gone'));
    press($('here'));
    ctl.finish();
    await settle();
    // The press on sl-gone is dropped with the failed load, and the one queued behind it still
    // runs.
    expect(calls).toEqual(['here:2']);
  });

  it('a panel still loading counts as there, and opens once it is in', async () => {
    let finish: () => void = () => {};
    setScreenLoader(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            registerPanel('guanxi', () => html`<p>关系</p>`);
            resolve();
          };
        }),
    );
    expect(hasPanel('guanxi')).toBe(true);
    // A name that every plain object inherits must not pass for a panel.
    expect(hasPanel('toString')).toBe(false);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="panel" data-action="sl-open" data-param="guanxi">丁</button>',
    );
    // The action itself is loaded, so the press runs at once and it is the opening of the panel
    // that has to wait.
    registerActions({ 'sl-open': (p) => openSystemModalByName(p) });
    press($('panel'));
    await settle();
    expect(currentPanel()).not.toBe('guanxi');
    // Taken before finish(), so that it covers the load under way. When it resolves, the panel
    // must already be open.
    const ready = screensReady();
    finish();
    await ready;
    expect(currentPanel()).toBe('guanxi');
    expect($('smBody').textContent).toBe('关系');
  });
});
