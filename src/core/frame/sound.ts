// Sound: short synthesised tones (no sound files) and the loudspeaker button's master flag. Every tone goes
// through one oscillator with a falling gain; where the device has no synthesiser all of this is silent.
import { after, audioContext, log, storage } from '../../platform/index';
import { maybeById } from '../../view/dom';
import { registerReset } from '../runtime';
import { hasState, state } from '../state';
import { guarded } from './dispatch';

/** Storage key of the loudspeaker button's last choice ("1" on, "0" off). */
export const SOUND_KEY = 'xiuxian_sound';

/** The master flag of the loudspeaker button; on at every start, not saved with the game. */
let soundEnabled = true;
/** The tone synthesiser; null where the device offers none. */
let audioCtx: AudioContext | null = null;
let audioTried = false;
/** Buttons that already carry the click handler (a test page may bring a fresh one). */
const boundButtons = new WeakSet<HTMLElement>();

export function isSoundEnabled(): boolean {
  return soundEnabled;
}

/** Sets the master flag and shows it on the loudspeaker button. */
export function setSoundEnabled(on: boolean): void {
  soundEnabled = on;
  drawSoundButton();
}

/** Creates the synthesiser once, if the platform offers one, and asks a suspended one to resume. */
export function initAudio(): void {
  if (!audioTried) {
    audioTried = true;
    try {
      audioCtx = audioContext();
    } catch (err) {
      log('initAudio', 'no synthesiser:', err);
      audioCtx = null;
    }
  }
  resumeIfSuspended();
}

function resumeIfSuspended(): void {
  const ctx = audioCtx;
  if (ctx?.state !== 'suspended') return;
  try {
    // Browsers keep a synthesiser made before the first tap suspended; a tone played from a tap wakes it.
    void ctx.resume().catch(() => {});
  } catch {
    // stays silent
  }
}

/** One tone: `freq` Hz for `duration` s, gain from `volume` falling exponentially to 0.001. */
export function playTone(freq: number, duration: number, type: OscillatorType = 'sine', volume = 0.15): void {
  const ctx = audioCtx;
  if (!soundEnabled || !ctx) return;
  try {
    resumeIfSuspended();
    const t = ctx.currentTime;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = type;
    osc.frequency.setValueAtTime(freq, t);
    gain.gain.setValueAtTime(volume, t);
    gain.gain.exponentialRampToValueAtTime(0.001, t + duration);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(t);
    osc.stop(t + duration);
  } catch {
    // a tone that cannot play is simply not heard
  }
}

/** A later note of a chime. */
function later(ms: number, freq: number, duration: number, type: OscillatorType, volume: number): void {
  after(ms, () => playTone(freq, duration, type, volume));
}

/** The setting 音效; a missing record counts as on. */
function soundSetting(): boolean {
  return !hasState() || state.settings?.sound !== false;
}

/** Whether a cue gated by the setting 音效 may sound at all. */
function cueAllowed(): boolean {
  return soundEnabled && soundSetting();
}

/** Click volume: 0.08 at volume 100; a volume of 0 (or none) counts as 70. */
export function clickVolume(): number {
  const v = hasState() ? Number(state.settings?.volume) : 70;
  const vol = Number.isFinite(v) && v > 0 ? Math.min(100, v) : 70;
  return (0.08 * vol) / 100;
}

export function sfxClick(): void {
  if (!cueAllowed()) return;
  playTone(800, 0.08, 'square', clickVolume());
}

/** Rising chime: breakthroughs, story rewards, sect promotion and the tournament. */
export function sfxBreakSuccess(): void {
  if (!cueAllowed() || !audioCtx) return;
  playTone(523, 0.12, 'sine', 0.15);
  later(100, 659, 0.12, 'sine', 0.15);
  later(200, 784, 0.2, 'sine', 0.15);
}

/** Falling buzz: failures. */
export function sfxBreakFail(): void {
  if (!cueAllowed() || !audioCtx) return;
  playTone(300, 0.15, 'sawtooth', 0.12);
  later(120, 200, 0.25, 'sawtooth', 0.12);
}

/** Two-note chime: items gained or improved. */
export function sfxItem(): void {
  if (!cueAllowed()) return;
  playTone(1200, 0.1, 'sine', 0.12);
  later(80, 1600, 0.15, 'sine', 0.1);
}

/** Three-note chime of an achievement; it sounds with 音效 off too, only the master flag silences it. */
export function sfxAchievement(): void {
  if (!soundEnabled || !audioCtx) return;
  playTone(784, 0.1, 'sine', 0.12);
  later(100, 988, 0.1, 'sine', 0.12);
  later(200, 1175, 0.2, 'sine', 0.12);
}

const CUES: Record<string, () => void> = { sfxClick, sfxBreakSuccess, sfxBreakFail, sfxItem, sfxAchievement };

/** A cue by its name (sfxItem, sfxBreakFail, …); an unknown name is silent. */
export function playSound(name: string): void {
  CUES[name]?.();
}

// ---- the loudspeaker button ---------------------------------------------------------------------------

function drawSoundButton(): void {
  const btn = maybeById('soundBtn');
  if (!btn) return;
  btn.textContent = soundEnabled ? '🔊' : '🔇';
  btn.setAttribute('aria-label', soundEnabled ? '声音：开' : '声音：关');
  btn.setAttribute('aria-pressed', soundEnabled ? 'true' : 'false');
}

/** The loudspeaker button: flips the master flag, remembers it, and clicks when switched on. */
export function toggleSound(): void {
  setSoundEnabled(!soundEnabled);
  storage.set(SOUND_KEY, soundEnabled ? '1' : '0');
  if (soundEnabled) sfxClick();
}

/**
 * Start-up of sound: the synthesiser, the master flag on (whatever the button stored last time), and the
 * loudspeaker button shown with its own click handler.
 */
export function startAudio(): void {
  initAudio();
  setSoundEnabled(true);
  const btn = maybeById('soundBtn');
  if (!btn) return;
  btn.hidden = false;
  if (boundButtons.has(btn)) return;
  boundButtons.add(btn);
  // A finger lifted from a dialog's × that closes the dialog is followed by the browser's click on
  // whatever lay beneath: a click counts only after a press that began on the button itself (or from the
  // keyboard, which clicks without a pointer).
  let pressedHere = false;
  document.addEventListener(
    'pointerdown',
    (ev) => {
      pressedHere = ev.target instanceof Node && btn.contains(ev.target);
    },
    { capture: true },
  );
  btn.addEventListener('click', (ev) => {
    const fromPointer = ev.detail !== 0;
    if (fromPointer && !pressedHere) return;
    pressedHere = false;
    guarded('toggleSound', toggleSound);
  });
}

/** Tests: forget the synthesiser, the flag and the button binding. */
export function resetSound(): void {
  soundEnabled = true;
  audioCtx = null;
  audioTried = false;
}
registerReset(resetSound);
