/*
 * Exercises the player's settings and the sound cues against fakes for storage, the clock and the
 * synthesiser. A settings test changes the shared state through a toggle, a cycle or the volume
 * setter, then compares the state, the saved document and the styles on the page. A sound test
 * installs a recording synthesiser, fires cues and moves the fake clock so that delayed notes come
 * due. Two switches govern sound: the setting in the game state and a master flag inside the sound
 * module, and several tests pin down which cues obey which. The synthesiser factory has to be in
 * place before sound is initialised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  initAudio,
  isSoundEnabled,
  playSound,
  playTone,
  resetSound,
  SOUND_KEY,
  setSoundEnabled,
  sfxAchievement,
  sfxBreakFail,
  sfxBreakSuccess,
  sfxClick,
  sfxItem,
  startAudio,
} from '../../src/core/frame/sound';
import { installPorts } from '../../src/core/ports';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import {
  applyFontSize,
  applyTheme,
  cycleSetting,
  parseVolume,
  SWITCH_KEYS,
  setVolume,
  toggleSetting,
} from '../../src/game/shell/settings';
import { render } from '../../src/game/shell/ui/mainScreen';
import { $, asAction, fake, loadPage, silentPorts, startedState } from '../helpers';
import { type FakeAudio, fakeAudio } from './fakeAudio';

/** The settings record as the current slot holds it. */
function savedSettings(): GameState['settings'] {
  const doc = fake().storage.get('xiuxian_save_slot1');
  // Throws instead of returning nothing, so a setting that was not saved fails with a clear
  // message.
  if (!doc) throw new Error('nothing saved');
  return (JSON.parse(doc) as GameState).settings;
}

/** Installs a recording synthesiser and starts sound with it. */
function withAudio(opts: { suspended?: boolean; broken?: boolean } = {}): FakeAudio {
  const audio = fakeAudio(opts);
  // The factory must be set before initAudio(), which takes the synthesiser from it.
  fake().audioContext = () => audio.ctx;
  initAudio();
  return audio;
}

// Theme and font size are written on the root element and the body. Left in place they would leak
// into the next test: the blue theme, for one, keeps whatever red it finds.
beforeEach(() => {
  const root = document.documentElement;
  root.removeAttribute('style');
  delete root.dataset.theme;
  delete root.dataset.font;
  document.body.removeAttribute('style');
});

describe('switches', () => {
  it.each(SWITCH_KEYS)('%s flips, saves at once, and flips back', (key) => {
    startedState();
    const before = state.settings[key];
    expect(asAction(() => toggleSetting(key))).toBe(true);
    expect(state.settings[key]).toBe(!before);
    // Read straight after the action with no timer advanced, which is what makes the save
    // immediate.
    expect(savedSettings()[key]).toBe(!before);
    asAction(() => toggleSetting(key));
    expect(savedSettings()[key]).toBe(before);
  });

  // volume and theme are real settings but hold no on/off value, and __proto__ is a name every
  // object inherits. None may be flipped, and nothing may be saved.
  it.each(['volume', 'theme', 'nope', '__proto__'])('leaves a key that is no switch alone: %s', (key) => {
    startedState();
    const before = JSON.stringify(state.settings);
    expect(toggleSetting(key)).toBe(false);
    expect(JSON.stringify(state.settings)).toBe(before);
    expect(fake().storage.get('xiuxian_save_slot1')).toBeNull();
  });

  it('音效 sets the master flag with it and clicks when it comes back on', () => {
    startedState();
    const audio = withAudio();
    toggleSetting('sound');
    expect(isSoundEnabled()).toBe(false);
    // Switching off makes no click; the single note recorded further down comes from switching
    // back on.
    expect(audio.tones).toHaveLength(0);
    toggleSetting('sound');
    expect(isSoundEnabled()).toBe(true);
    // A note reads as frequency, seconds, wave and gain. The gain is the click's full 0.08 times
    // the default volume of 70 percent: 0.056.
    expect(audio.notes()).toEqual([[800, 0.08, 'square', 0.056]]);
  });
});

describe('volume', () => {
  // Input is cut to a whole number and held between 0 and 100, so 42.7 gives 42, 150 gives 100 and
  // -5 gives 0. Text that is no number gives 0.
  it.each([
    ['55', 55],
    ['0', 0],
    ['100', 100],
    ['42.7', 42],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['150', 100],
    ['-5', 0],
  ])('slider value %j is stored as %d', (value, expected) => {
    expect(parseVolume(value)).toBe(expected);
    startedState();
    asAction(() => setVolume(value));
    expect(state.settings.volume).toBe(expected);
    expect(savedSettings().volume).toBe(expected);
  });
});

describe('cycles', () => {
  // Each list starts after the default and ends on it, so the last step also proves the wrap: gold
  // goes to blue, red and back to gold.
  it.each([
    ['textSpeed', ['slow', 'fast', 'medium']],
    ['numFormat', ['short', 'full']],
    ['theme', ['blue', 'red', 'gold']],
    ['fontSize', ['large', 'small', 'medium']],
  ] as const)('%s walks its values from the default and saves each step', (key, steps) => {
    startedState();
    for (const v of steps) {
      expect(asAction(() => cycleSetting(key))).toBe(true);
      expect(state.settings[key]).toBe(v);
      expect(savedSettings()[key]).toBe(v);
    }
  });

  it('a value from outside the list moves to the first one; other keys change nothing', () => {
    startedState((s) => {
      // The cast gets past the type to imitate a damaged or foreign save.
      (s.settings as unknown as Record<string, string>).theme = 'purple';
    });
    cycleSetting('theme');
    expect(state.settings.theme).toBe('gold');
    const before = JSON.stringify(state.settings);
    expect(cycleSetting('sound')).toBe(false);
    expect(cycleSetting('volume')).toBe(false);
    expect(JSON.stringify(state.settings)).toBe(before);
  });

  it('the theme cycle colours the page: blue keeps the red, red then gold restores #c93756', () => {
    startedState();
    const root = document.documentElement;
    const v = (name: string) => root.style.getPropertyValue(name);
    applyTheme();
    expect([v('--gold'), v('--red'), root.dataset.theme]).toEqual(['#e6c26a', '#c93756', 'gold']);
    cycleSetting('theme');
    // Blue sets its own --gold but does not touch --red. The red seen under blue therefore depends
    // on the theme applied before it.
    expect([v('--gold'), v('--red'), root.dataset.theme]).toEqual(['#5b9bd5', '#c93756', 'blue']);
    cycleSetting('theme');
    expect([v('--gold'), v('--red'), root.dataset.theme]).toEqual(['#e6c26a', '#d4453a', 'red']);
    // A blue theme after red (loaded from a save) leaves the red as it was.
    state.settings.theme = 'blue';
    applyTheme();
    expect([v('--gold'), v('--red')]).toEqual(['#5b9bd5', '#d4453a']);
    state.settings.theme = 'red';
    cycleSetting('theme');
    // Gold has to write --red explicitly. Without that the page would keep #d4453a from the red
    // theme.
    expect([v('--gold'), v('--red'), root.dataset.theme]).toEqual(['#e6c26a', '#c93756', 'gold']);
  });

  // An unknown size falls back to 15px, the same as medium.
  it.each([
    ['small', '13px'],
    ['medium', '15px'],
    ['large', '17px'],
    ['huge', '15px'],
  ])('font size %s sets the body to %s', (size, px) => {
    startedState((s) => {
      (s.settings as unknown as Record<string, string>).fontSize = size;
    });
    applyFontSize();
    expect(document.body.style.fontSize).toBe(px);
    expect(document.documentElement.style.getPropertyValue('--fs')).toBe(px);
  });

  it('the font cycle applies each step to the page', () => {
    startedState();
    cycleSetting('fontSize');
    expect(document.body.style.fontSize).toBe('17px');
    cycleSetting('fontSize');
    expect(document.body.style.fontSize).toBe('13px');
    expect(document.documentElement.dataset.font).toBe('small');
  });

  it('the number format cycle redraws the main screen', () => {
    // The cycle redraws through a port, so the real render is plugged in here; with the silent one
    // the text would stay as it was.
    installPorts(silentPorts({ redraw: render }));
    loadPage();
    startedState((s) => {
      s.player.realmIdx = 20;
      s.player.xiuwei = 123456;
    });
    render();
    // The drawing lands on a timer, so the clock must move before the text is read, here and after
    // the cycle.
    vi.advanceTimersByTime(50);
    expect($('xwText').textContent).not.toContain('万');
    cycleSetting('numFormat');
    vi.advanceTimersByTime(50);
    // 123456 divided by 10000 is 12.3456, shown with one decimal.
    expect($('xwText').textContent).toBe('12.3万');
  });
});

describe('tones', () => {
  it('one tone: oscillator of the wave at the frequency, gain falling to 0.001 over the duration', () => {
    startedState();
    const audio = withAudio();
    playTone(440, 0.5, 'triangle', 0.3);
    playTone(660, 0.25);
    // The fake synthesiser's clock stands at 2, so a tone of 0.5 seconds stops at 2.5. The second
    // call shows the defaults: a sine wave at gain 0.15.
    expect(audio.tones).toEqual([
      { type: 'triangle', freq: 440, gain: 0.3, rampTo: 0.001, rampAt: 2.5, start: 2, stop: 2.5 },
      { type: 'sine', freq: 660, gain: 0.15, rampTo: 0.001, rampAt: 2.25, start: 2, stop: 2.25 },
    ]);
  });

  it.each([
    ['sfxClick', sfxClick, [[800, 0.08, 'square', 0.056]]],
    [
      'sfxBreakSuccess',
      sfxBreakSuccess,
      [
        [523, 0.12, 'sine', 0.15],
        [659, 0.12, 'sine', 0.15],
        [784, 0.2, 'sine', 0.15],
      ],
    ],
    [
      'sfxBreakFail',
      sfxBreakFail,
      [
        [300, 0.15, 'sawtooth', 0.12],
        [200, 0.25, 'sawtooth', 0.12],
      ],
    ],
    [
      'sfxItem',
      sfxItem,
      [
        [1200, 0.1, 'sine', 0.12],
        [1600, 0.15, 'sine', 0.1],
      ],
    ],
    [
      'sfxAchievement',
      sfxAchievement,
      [
        [784, 0.1, 'sine', 0.12],
        [988, 0.1, 'sine', 0.12],
        [1175, 0.2, 'sine', 0.12],
      ],
    ],
  ] as const)('%s plays its notes, the later ones after their delays', (name, fn, notes) => {
    startedState();
    const audio = withAudio();
    fn();
    // The first note sounds within the call itself; the others are left to timers.
    expect(audio.notes()).toEqual(notes.slice(0, 1));
    vi.advanceTimersByTime(250);
    expect(audio.notes()).toEqual(notes);
    // Clears the record in place so that the second run, by name through playSound(), is compared
    // on its own.
    audio.tones.length = 0;
    playSound(name);
    vi.advanceTimersByTime(250);
    expect(audio.notes()).toEqual(notes);
  });

  it('the later notes of a chime wait for their delay: 100 and 200 ms', () => {
    startedState();
    const audio = withAudio();
    sfxBreakSuccess();
    // Stops one millisecond short of the delay, so the next step proves the limit to be exactly
    // 100 ms.
    vi.advanceTimersByTime(99);
    expect(audio.tones).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(audio.tones).toHaveLength(2);
    vi.advanceTimersByTime(100);
    expect(audio.tones).toHaveLength(3);
  });

  it('音效 off silences the click, the chimes for breakthroughs and items and the buzz, not the achievement', () => {
    startedState((s) => {
      // Set directly in the state, not through toggleSetting(), so the master flag stays on. That
      // is why the achievement can still be heard.
      s.settings.sound = false;
    });
    const audio = withAudio();
    sfxClick();
    sfxBreakSuccess();
    sfxBreakFail();
    sfxItem();
    vi.advanceTimersByTime(300);
    expect(audio.tones).toHaveLength(0);
    sfxAchievement();
    vi.advanceTimersByTime(300);
    expect(audio.notes().map((n) => n[0])).toEqual([784, 988, 1175]);
  });

  it('the master flag silences every cue, the achievement and chimes already under way too', () => {
    startedState();
    const audio = withAudio();
    sfxItem();
    // The first note is already out. The flag is tested again when a delayed note comes due, so
    // the 1600 one is not played.
    setSoundEnabled(false);
    vi.advanceTimersByTime(300);
    sfxAchievement();
    sfxClick();
    playTone(500, 0.1);
    vi.advanceTimersByTime(300);
    expect(audio.notes()).toEqual([[1200, 0.1, 'sine', 0.12]]);
  });

  it.each([
    [0, 0.056],
    [70, 0.056],
    [100, 0.08],
    [25, 0.02],
    [Number.NaN, 0.056],
  ])('volume %d plays the click at %d', (volume, gain) => {
    startedState((s) => {
      s.settings.volume = volume;
    });
    const audio = withAudio();
    sfxClick();
    // The gain is a product of fractions, for instance 0.08 times 25 percent for 0.02, so it is
    // compared with a tolerance.
    expect(audio.tones[0].gain).toBeCloseTo(gain, 10);
  });

  it('the volume scales only the click', () => {
    startedState((s) => {
      s.settings.volume = 10;
    });
    const audio = withAudio();
    sfxItem();
    // Scaled by the volume of 10 it would have been 0.012.
    expect(audio.tones[0].gain).toBe(0.12);
  });

  it('without a synthesiser every cue is silent and nothing throws', () => {
    startedState();
    initAudio();
    expect(() => {
      playTone(440, 0.1);
      for (const fn of [sfxClick, sfxBreakSuccess, sfxBreakFail, sfxItem, sfxAchievement]) fn();
      playSound('sfxItem');
      playSound('nothing');
      // Inside the guarded function, so that an error from a delayed note would be caught as well.
      vi.advanceTimersByTime(300);
    }).not.toThrow();
  });

  it('a synthesiser that fails to make a tone is ignored', () => {
    startedState();
    withAudio({ broken: true });
    expect(() => {
      sfxAchievement();
      vi.advanceTimersByTime(300);
    }).not.toThrow();
  });

  it('creates the synthesiser once and asks a suspended one to resume at start-up', () => {
    const audio = fakeAudio({ suspended: true });
    const make = vi.fn(() => audio.ctx);
    fake().audioContext = make;
    initAudio();
    initAudio();
    expect(make).toHaveBeenCalledTimes(1);
    // The second initAudio() neither builds another synthesiser nor asks for another resume.
    expect(audio.resumes).toBe(1);
  });

  it('plays with no game state yet (the setting counts as on, the volume as 70)', () => {
    // There is no startedState() here: the cue has to cope with a missing game state and use its
    // fallbacks.
    const audio = withAudio();
    sfxClick();
    expect(audio.notes()).toEqual([[800, 0.08, 'square', 0.056]]);
  });
});

describe('loudspeaker button', () => {
  it('is shown at start with 🔊; a click mutes and stores "0", the next unmutes, stores "1" and clicks', () => {
    loadPage();
    startedState();
    const audio = fakeAudio();
    fake().audioContext = () => audio.ctx;
    startAudio();
    const btn = $('soundBtn');
    expect(btn.hidden).toBe(false);
    expect(btn.textContent).toBe('🔊');
    btn.click();
    expect(btn.textContent).toBe('🔇');
    expect(isSoundEnabled()).toBe(false);
    expect(fake().storage.get(SOUND_KEY)).toBe('0');
    // The flag is already off when the muting click is handled, so that click makes no sound.
    expect(audio.tones).toHaveLength(0);
    btn.click();
    expect(btn.textContent).toBe('🔊');
    expect(fake().storage.get(SOUND_KEY)).toBe('1');
    expect(audio.notes()).toEqual([[800, 0.08, 'square', 0.056]]);
  });

  it('a muted button is on again after a reload, whatever was stored', () => {
    loadPage();
    startedState();
    startAudio();
    $('soundBtn').click();
    expect(isSoundEnabled()).toBe(false);
    // The page reloads: a fresh button, the stored "0" stays.
    resetSound();
    loadPage();
    startAudio();
    expect(fake().storage.get(SOUND_KEY)).toBe('0');
    expect(isSoundEnabled()).toBe(true);
    expect($('soundBtn').textContent).toBe('🔊');
  });

  it("takes no click that follows a press begun elsewhere (a dialog's × closed above it)", () => {
    loadPage();
    startedState();
    startAudio();
    const btn = $('soundBtn');
    // A click from a pointer carries a detail of 1 or more, while btn.click() and the keyboard
    // give 0. The button can thus demand a matching pointerdown from the former and still accept
    // the latter.
    const pointerClick = () => btn.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    $('mainScreen').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    pointerClick();
    expect(isSoundEnabled()).toBe(true);
    btn.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    pointerClick();
    expect(isSoundEnabled()).toBe(false);
  });

  it('binds its click once however often start-up runs', () => {
    loadPage();
    startedState();
    startAudio();
    startAudio();
    $('soundBtn').click();
    // Two listeners would flip the flag twice and leave the sound on.
    expect(isSoundEnabled()).toBe(false);
  });
});
