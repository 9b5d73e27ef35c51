/*
 * Checks where keyboard focus goes as dialogs, the story screen and the battle screen open and
 * close over the main screen. Each test presses or focuses a control, changes the layers, awaits
 * `settle` so that the focus code can react, and then reads `document.activeElement`. Skipping
 * `settle` after a layer change would read the old focus. Two buttons added to the main screen
 * serve as the controls to return to, and `calls` records which test actions ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, registerActions } from '../../src/core/frame/dispatch';
import { closeSystemModal, openModal, openSystemModal } from '../../src/core/frame/modal';
import { show } from '../../src/view/dom';
import { resetFocus } from '../../src/view/focus';
import { $, loadPage } from '../helpers';

/**
 * Shared by the actions registered once below, so it is emptied in place before each test; a new
 * array would leave them writing to the old one.
 */
const calls: string[] = [];
registerActions({
  'test-open': () => openSystemModal('面板', '<p>x</p>'),
  'test-count': () => calls.push('count'),
});

/** A keyboard press: Enter or Space on a focused button reaches the page as a click without a pointer. */
function key(el: HTMLElement): void {
  // Focus comes first, because the control focused when a layer opens is the one that gets focus
  // back. `detail: 0` is what tells this click from a pointer's.
  el.focus();
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
}

/**
 * A dispatched key event does not trigger the browser's own Tab movement, so any change of focus
 * comes from the page's handler. It is cancelable so that the handler can prevent the default.
 */
function tab(shift = false): void {
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
  );
}

/** Lets the layer watcher see what changed. */
const settle = async () => {
  // Each await lets queued microtasks run, and several turns cover work that queues more. The
  // clock does not move, so nothing that waits on a timer is let through.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const active = () => document.activeElement as HTMLElement;

// The page is loaded before the buttons go in, as they need `mainScreen` to exist; the optional
// call would otherwise skip them silently.
beforeEach(() => {
  calls.length = 0;
  loadPage();
  resetFocus();
  document
    .getElementById('mainScreen')
    ?.insertAdjacentHTML(
      'beforeend',
      '<button id="tile" data-action="test-open">功法</button><button id="other" data-action="test-count">丹药</button>',
    );
  show('mainScreen');
  show('genesisScreen', false);
  show('soundBtn');
  bindGlobalEvents();
});

describe('focus and the system modal', () => {
  it('a panel opened from a tile takes focus; closing gives it back to the tile', async () => {
    key($('tile'));
    await settle();
    expect($('sysModalOverlay').contains(active())).toBe(true);
    closeSystemModal();
    await settle();
    expect(active().id).toBe('tile');
  });

  // The second dialog opens without the first being closed, so focus has to leave the OK button it
  // was on. `okOnly` decides the difference: the plain result lands on OK, this one on the box.
  it('a result starts on its OK button, and a dialog that replaces another starts again at its top', async () => {
    $('other').focus();
    openModal('突破成功', '你踏入了筑基初期之境！');
    await settle();
    expect(active().id).toBe('smOkBtn');
    // A confirmation that only OK carries out starts on the dialog itself, not on its OK button.
    openSystemModal('删除槽位2', '确认？', () => {}, { showFooter: true, okText: '确认删除', okOnly: true });
    await settle();
    expect(active().classList.contains('modal-box')).toBe(true);
  });

  it('a result that opens with the page, before any press, starts on the dialog itself', async () => {
    // Replaces the setup's reset with one that says no press has happened yet. The later
    // `pointerdown` counts as the first press, after which a result starts on its OK button again.
    resetFocus(false);
    openModal('道友，欢迎归来', '你已闭关 60 分钟');
    await settle();
    expect(active().classList.contains('modal-box')).toBe(true);
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    openModal('突破成功', '……');
    await settle();
    expect(active().id).toBe('smOkBtn');
  });

  it('Tab and Shift+Tab go round the dialog only; without a dialog the loudspeaker button is in the round', async () => {
    key($('tile'));
    await settle();
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      // Only the last of the six presses, `i` = 5, goes backwards; 0 to 4 go forwards.
      tab(i % 2 === 1 && i > 3);
      expect($('sysModalOverlay').contains(active())).toBe(true);
      seen.add(active().className);
    }
    expect(seen.has('modal-x')).toBe(true);
    closeSystemModal();
    await settle();
    const round: string[] = [];
    // Focus is back on the tile, so the round starts after it. The fourth press reaches `other` a
    // second time, which proves the wrap.
    for (let i = 0; i < 4; i++) {
      tab();
      round.push(active().id);
    }
    expect(round).toEqual(['other', 'soundBtn', 'tile', 'other']);
  });

  it('Escape presses the × of the dialog on top', async () => {
    key($('tile'));
    await settle();
    active().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await settle();
    expect(document.getElementById('sysModalOverlay')?.classList.contains('open')).toBe(false);
    expect(active().id).toBe('tile');
  });

  it('what closes a dialog and opens another layer in its place hands on the control to come back to', async () => {
    $('other').focus();
    // The story screen is shown from the dialog's closing callback, so one layer gives way to the
    // next with no moment on the main screen. The remembered control must survive that, since
    // `other` is expected once the story is hidden.
    openModal('突破成功', '……', () => {
      document
        .getElementById('storyScreen')
        ?.insertAdjacentHTML('beforeend', '<button class="st-box" data-action="test-count">……</button>');
      show('storyScreen');
    });
    await settle();
    closeSystemModal();
    await settle();
    expect(active().classList.contains('st-box')).toBe(true);
    show('storyScreen', false);
    await settle();
    expect(active().id).toBe('other');
  });
});

describe('focus after a fight', () => {
  /** A fight from the tile: the battle layer comes up with the tile busy, then gives way to its result. */
  async function fight(): Promise<void> {
    // The tile is disabled after it was pressed, and a disabled button cannot take focus. Settling
    // after each change makes the focus code see the battle screen come, go and give way to the
    // result as separate steps.
    key($('tile'));
    ($('tile') as HTMLButtonElement).disabled = true;
    show('battleScreen');
    await settle();
    show('battleScreen', false);
    await settle();
    openModal('战斗胜利', '……');
    await settle();
  }

  it('comes back to the control the fight came from once it takes presses again', async () => {
    await fight();
    ($('tile') as HTMLButtonElement).disabled = false;
    closeSystemModal();
    await settle();
    expect(active().id).toBe('tile');
  });

  it("goes to the main screen's first control when that control is gone, never to the page itself", async () => {
    await fight();
    // With the remembered tile gone from the page, `other` is the first button left in the main
    // screen.
    $('tile').remove();
    closeSystemModal();
    await settle();
    expect(active().id).toBe('other');
  });
});

describe('a keyboard press that redraws its own control', () => {
  it('keeps focus on the control drawn in its place, and fires once', async () => {
    registerActions({
      'test-redraw': () => {
        // The handler removes the very button that is focused and draws another with a new id but
        // the same action, so focus cannot be restored by id.
        calls.push('redraw');
        $('mainScreen').querySelector('#again')?.remove();
        $('mainScreen').insertAdjacentHTML('beforeend', '<button id="again2" data-action="test-redraw">再</button>');
      },
    });
    $('mainScreen').insertAdjacentHTML('beforeend', '<button id="again" data-action="test-redraw">再</button>');
    key($('again'));
    // Read without `settle`: focus must already have moved when the press returns. The 500 ms that
    // follow would expose a delayed second call.
    expect(calls).toEqual(['redraw']);
    expect(active().id).toBe('again2');
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['redraw']);
  });
});
