/*
 * Drives a loaded page through synthetic pointer and click events and checks what the dispatcher,
 * the modal and the toast do with them. Handlers registered once at module load append to one
 * shared list, which the set-up empties before each test, so order and parameters can be read
 * back. The saving tests start a game first and then watch slot 1, so that a recorded write
 * belongs to the operation under test. The modal, toast and lock tests move the fake clock by
 * hand, because opening, hiding and releasing happen on timers.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { defaultState } from '../../src/core/defaults';
import {
  bindGlobalEvents,
  guarded,
  guardedView,
  handleSubTab,
  openSystemModalByName,
  registerActions,
  registerSubTabs,
  swallowRelease,
} from '../../src/core/frame/dispatch';
import { closeSystemModalOk, isBusy, openModal, openSystemModal, takeBusy, toast } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import { $, fake, loadPage, press, startedState } from '../helpers';

const calls: string[] = [];
// Registered at module level, once: a name that is already taken throws, so doing this in the
// per-test set-up would fail from the second test on.
registerActions({
  'test-a': (p) => calls.push(`a:${p}`),
  'test-b': (p) => calls.push(`b:${p}`),
  'test-fail': () => {
    throw new Error('丹炉炸裂');
  },
  'test-half': () => {
    // The change comes before the throw, so a later write of 50 proves that a half-finished action
    // is still saved.
    state.player.lingshi = 50;
    throw new Error('丹炉炸裂');
  },
  'test-gain': () => {
    // Adds 7 itself and 1 in a nested guard. From 100, a single write of 108 means the inner guard
    // did not save separately; a save by the inner guard would show up as a second entry.
    state.player.lingshi += 7;
    guarded('test', () => {
      state.player.lingshi += 1;
    });
  },
});

/** The game documents written into slot 1 from now on. */
function slotWrites(): number[] {
  const writes: number[] = [];
  const storage = fake().storage;
  const set = storage.set;
  // Wraps the storage's setter and still passes the value on, so saving works as before. Other
  // keys are let through unrecorded. The list holds just the spirit stones of each document, in
  // write order, which shows both how many saves happened and what they held.
  storage.set = (k, v) => {
    if (k === 'xiuxian_save_slot1') writes.push(JSON.parse(v).player.lingshi);
    return set(k, v);
  };
  return writes;
}

function controls() {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="ctl">
      <button id="a" data-action="test-a" data-param="1"><span id="aInner">甲</span></button>
      <button id="b" data-action="test-b" data-param="2">乙</button>
      <button id="off" data-action="test-a" data-param="x" disabled>丙</button>
      <button id="fail" data-action="test-fail">丁</button>
      <button id="unknown" data-action="no-such-action">戊</button>
    </div>`,
  );
}

beforeEach(() => {
  // Emptied in place, not replaced: the registered handlers hold this very array.
  calls.length = 0;
  loadPage();
  controls();
  bindGlobalEvents();
});

/**
 * Both conditions are needed. Closing drops the "open" class at once while the element is hidden
 * only after a delay, and a fresh dialog gets the class a moment after opening, hence the 20 ms
 * steps in the tests.
 */
const overlayOpen = () => !$('sysModalOverlay').hidden && $('sysModalOverlay').classList.contains('open');

describe('the dispatcher', () => {
  it('fires on release for the control under the finger, found from an inner element', () => {
    press($('aInner'));
    expect(calls).toEqual(['a:1']);
    // Down on one button, up on another: the one under the release runs, so b:2 is added and no
    // second a:1.
    press($('a'), $('b'));
    expect(calls).toEqual(['a:1', 'b:2']);
    expect(document.querySelectorAll('.pressed')).toHaveLength(0);
  });

  it('marks the pressed control and clears the mark on release elsewhere', () => {
    // Raw events instead of the press helper, because the mark exists only between down and up and
    // has to be read there.
    $('a').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    expect($('a').classList.contains('pressed')).toBe(true);
    $('b').dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    expect($('a').classList.contains('pressed')).toBe(false);
  });

  it('a disabled control gets no mark and runs nothing', () => {
    $('off').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    expect($('off').classList.contains('pressed')).toBe(false);
    $('off').dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    expect(calls).toEqual([]);
  });

  it('a failing action shows "操作出错：…", logs it and leaves the game running', () => {
    press($('fail'));
    expect($('toast').textContent).toBe('操作出错：丹炉炸裂');
    // Only the start of the log line is compared; what follows the colon is left open.
    expect(fake().logs.some((l) => l.startsWith('[handleAction] error in act=test-fail:'))).toBe(true);
    press($('a'));
    expect(calls).toEqual(['a:1']);
  });

  it('an unknown action does nothing and shows nothing', () => {
    press($('unknown'));
    expect($('toast').textContent).toBe('');
    expect(calls).toEqual([]);
  });

  it('a second row under a taken name throws, and the first row still answers', () => {
    // The error must quote the taken name. The rejected handler would push "again", so the list
    // below also shows that the first handler was not overwritten.
    expect(() => registerActions({ 'test-a': () => calls.push('again') })).toThrow('"test-a"');
    press($('a'));
    expect(calls).toEqual(['a:1']);
  });

  it('the release of a press that an own-handler control used fires nothing underneath', () => {
    // The listener removes itself after one press. The first release is swallowed and the second
    // press runs normally, so a swallow must not outlast the press it was made for.
    $('a').addEventListener('pointerdown', (ev) => swallowRelease(ev as PointerEvent), { once: true });
    press($('a'));
    expect(calls).toEqual([]);
    press($('a'));
    expect(calls).toEqual(['a:1']);
  });

  it('a keyboard press (a click without a pointer) runs the action too', () => {
    // No pointerdown or pointerup comes first; a detail of 0 is what tells this click from one
    // that follows a pointer press, which must not run the action a second time.
    $('b').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(calls).toEqual(['b:2']);
  });

  it('sub-tabs switch only known parameters', () => {
    const seen: string[] = [];
    registerSubTabs({ 'test-tab': () => seen.push('tab') });
    handleSubTab('test-tab');
    handleSubTab('bogus');
    expect(seen).toEqual(['tab']);
  });
});

describe('every operation commits itself', () => {
  const gain = () => {
    // Added after the global events were bound, and still answers: the dispatcher finds controls
    // at event time, so newly drawn buttons need no binding of their own.
    $('ctl').insertAdjacentHTML('beforeend', '<button id="gain" data-action="test-gain">庚</button>');
    return $('gain');
  };

  it('an action is saved once, after all of it ran, a guard inside it included', () => {
    startedState((s) => {
      s.player.lingshi = 100;
    });
    const writes = slotWrites();
    press(gain());
    // 100 + 7 + 1 = 108, in one write.
    expect(writes).toEqual([108]);
  });

  it('a timer in the guard is saved once; one that only changes the page writes nothing', () => {
    startedState((s) => {
      s.player.lingshi = 100;
    });
    const writes = slotWrites();
    // The guard saves after its callback, giving 102. The view variant below runs its callback
    // without saving, so the list stays at one entry.
    guarded('test', () => {
      state.player.lingshi += 2;
    });
    guardedView('test', () => toast('灵气氤氲'));
    expect(writes).toEqual([102]);
  });

  it('a failing action still keeps what it changed before it failed', () => {
    startedState((s) => {
      s.player.lingshi = 100;
    });
    const writes = slotWrites();
    $('ctl').insertAdjacentHTML('beforeend', '<button id="half" data-action="test-half">辛</button>');
    press($('half'));
    // The action set 50 and then threw; the save still follows, so memory and storage do not drift
    // apart.
    expect(writes).toEqual([50]);
  });

  it('before the game has started nothing is written', () => {
    // A default state has not been started, so the same button that saved above must leave slot 1
    // untouched.
    setState(defaultState());
    const writes = slotWrites();
    press(gain());
    expect(writes).toEqual([]);
  });
});

describe('the system modal', () => {
  it('a background tap closes a panel and runs its callback; with noClose it does nothing', () => {
    const cb = vi.fn();
    openSystemModal('面板', 'x', cb);
    vi.advanceTimersByTime(20);
    expect(overlayOpen()).toBe(true);
    press($('sysModalOverlay'));
    expect(overlayOpen()).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
    // The hide comes after the close, so the element itself is checked only once 200 ms have
    // passed.
    vi.advanceTimersByTime(200);
    expect($('sysModalOverlay').hidden).toBe(true);

    // noClose blocks the background tap but not "×", which still closes the dialog and brings the
    // shared callback to its second call.
    openSystemModal('奇遇', 'y', cb, { noClose: true });
    vi.advanceTimersByTime(20);
    press($('sysModalOverlay'));
    expect(overlayOpen()).toBe(true);
    press(document.querySelector('.modal-x') as HTMLElement);
    expect(overlayOpen()).toBe(false);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('a tap inside the dialog box does not close it', () => {
    openSystemModal('面板', html`<p id="inside">内容</p>`, null);
    vi.advanceTimersByTime(20);
    // The event bubbles from the paragraph up to the overlay, so the overlay must tell a tap on
    // itself from one on its content.
    press($('inside'));
    expect(overlayOpen()).toBe(true);
  });

  it('"×" runs the pending callback once, however often it is pressed', () => {
    const cb = vi.fn();
    openModal('突破成功', '恭喜', cb);
    press(document.querySelector('.modal-x') as HTMLElement);
    // The first press already took the callback, so this one finds nothing left to run.
    press(document.querySelector('.modal-x') as HTMLElement);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a second open drops the first callback unrun and cancels the pending hide', () => {
    const first = vi.fn();
    const second = vi.fn();
    openModal('一', 'a', first);
    // OK runs the first callback and starts the delayed hide. The next dialog opens 100 ms later,
    // while that hide is still pending; if it were not cancelled, the 300 ms below would hide the
    // new dialog. The callback that gets dropped unrun is the one called second here, displaced by
    // the third open.
    press($('smOkBtn'));
    vi.advanceTimersByTime(100);
    openModal('二', 'b', second);
    openModal('三', 'c', null);
    vi.advanceTimersByTime(300);
    expect($('sysModalOverlay').hidden).toBe(false);
    expect($('smTitle').textContent).toBe('三');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('openModal shows its title once, in the head, line breaks and the OK label "确 定" alone below', () => {
    openModal('道友，欢迎归来', '第一行\n第二行<b>', null);
    expect($('smTitle').textContent).toBe('道友，欢迎归来');
    expect($('smBody').textContent).not.toContain('道友，欢迎归来');
    const footClose = () => $('smFooter').querySelector<HTMLElement>('[data-action="close-modal"]');
    expect(footClose()?.hidden).toBe(true);
    // The line break becomes one br element, while the "<b>" in the message stays visible text and
    // creates no element.
    expect($('smBody').querySelectorAll('.result-text br')).toHaveLength(1);
    expect($('smBody').querySelector('.result-text b')).toBeNull();
    expect($('smBody').textContent).toContain('第二行<b>');
    expect($('smOkBtn').hidden).toBe(false);
    expect($('smOkBtn').textContent).toBe('确 定');
    expect($('smFooter').hidden).toBe(false);
    // A question keeps both its answers.
    openSystemModal('刷新天赋', '？', () => {}, { showFooter: true, okText: '确认刷新', okOnly: true });
    expect(footClose()?.hidden).toBe(false);
  });

  it('a dialog that cannot be closed shows no 关 闭 whatever came before it, and hands it back when it goes', () => {
    const footClose = () => $('smFooter').querySelector<HTMLElement>('[data-action="close-modal"]');
    const question = { showFooter: true, okText: '确认', okOnly: true };
    openSystemModal('问', '？', () => {}, question);
    // Same options as the question before it plus the lock, so the hidden close button can only
    // come from the lock.
    openSystemModal('锁', '！', () => {}, { ...question, locked: true });
    expect(footClose()?.hidden).toBe(true);
    // The lock holds over a second locked dialog too.
    openSystemModal('锁', '！', () => {}, { ...question, locked: true });
    expect(footClose()?.hidden).toBe(true);
    closeSystemModalOk();
    // openModal hides the close button by its own rule, so this step says nothing about the lock.
    // The question after it, which shows the button again, proves that the lock is gone.
    openModal('结果', '好');
    expect(footClose()?.hidden).toBe(true);
    openSystemModal('问', '？', () => {}, question);
    expect(footClose()?.hidden).toBe(false);
  });

  it('without okText the OK button is hidden; without showFooter the footer is', () => {
    openSystemModal('面板', 'x', null, { showFooter: true });
    expect($('smOkBtn').hidden).toBe(true);
    openSystemModal('面板', 'x', null, {});
    expect($('smFooter').hidden).toBe(true);
  });

  it('opens router panels by name; an unknown name does nothing', () => {
    openSystemModalByName('nonexistent');
    expect($('sysModalOverlay').hidden).toBe(true);
    openSystemModalByName('save');
    expect($('smTitle').textContent).toBe('存档管理');
    expect($('smFooter').hidden).toBe(true);
  });
});

describe('the toast and the busy lock', () => {
  it('two toasts within a second: the second replaces the first and stays 1800 ms from its own start', () => {
    toast('第一');
    vi.advanceTimersByTime(900);
    toast('第二');
    expect($('toast').textContent).toBe('第二');
    // Now 2600 ms after the first toast and 1700 ms after the second. The first one's timer would
    // have ended at 1800 ms, so it must have been cancelled; the last 100 ms complete the second
    // one's own 1800 ms.
    vi.advanceTimersByTime(1700);
    expect($('toast').classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(100);
    expect($('toast').classList.contains('show')).toBe(false);
  });

  it('the safety release frees the lock after 5 s with its log line', () => {
    takeBusy(Date.now(), 5000);
    // One millisecond short of the limit the lock must still hold; the next one releases it.
    vi.advanceTimersByTime(4999);
    expect(isBusy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isBusy()).toBe(false);
    expect(fake().logs).toContain('[actionBusy] safety release');
  });
});
