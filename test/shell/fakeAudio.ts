// A small stand-in for the platform's tone synthesiser: it records every oscillator that starts, with its
// wave, frequency and gain envelope, in the order they start.
export interface Tone {
  type: string;
  freq: number;
  /**
   * Gain and ramp values are copied from the connected gain node when the oscillator starts.
   */
  gain: number;
  rampTo: number;
  rampAt: number;
  /**
   * Start and stop hold -1 until they are scheduled.
   */
  start: number;
  stop: number;
}

export interface FakeAudio {
  ctx: AudioContext;
  tones: Tone[];
  resumes: number;
  /** Rounded notes [freq, duration, wave, volume] for comparing with a table. */
  notes(): [number, number, string, number][];
}

export function fakeAudio(opts: { suspended?: boolean; broken?: boolean } = {}): FakeAudio {
  const rec: FakeAudio = {
    ctx: null as unknown as AudioContext,
    tones: [],
    resumes: 0,
    // Duration is stop minus start, so it is meaningful only after stop was called. Rounding to
    // four decimals removes floating-point noise: 2.15 - 2 becomes 0.15.
    notes: () =>
      rec.tones.map(
        (t) => [t.freq, round(t.stop - t.start), t.type, round(t.gain)] as [number, number, string, number],
      ),
  };
  const round = (n: number) => Math.round(n * 10000) / 10000;
  const ctx = {
    state: opts.suspended ? 'suspended' : 'running',
    currentTime: 2,
    destination: {},
    resume() {
      rec.resumes++;
      // Changes at once, before the returned promise settles, so code that reads the state
      // straight after the call sees it running.
      ctx.state = 'running';
      return Promise.resolve();
    },
    createGain() {
      // Shared by the two setters and by _g, through which a connected oscillator reads the
      // envelope.
      const g = { value: 0, rampTo: 0, rampAt: 0 };
      return {
        gain: {
          setValueAtTime(v: number) {
            g.value = v;
          },
          exponentialRampToValueAtTime(v: number, at: number) {
            g.rampTo = v;
            g.rampAt = at;
          },
        },
        connect() {},
        _g: g,
      };
    },
    createOscillator() {
      if (opts.broken) throw new Error('no oscillator');
      const tone: Tone = { type: 'sine', freq: 0, gain: 0, rampTo: 0, rampAt: 0, start: -1, stop: -1 };
      let gainNode: { _g: { value: number; rampTo: number; rampAt: number } } | null = null;
      const osc = {
        get type() {
          return tone.type;
        },
        // Writes through to the recorded tone, so a wave chosen at any time shows up in the
        // record.
        set type(v: string) {
          tone.type = v;
        },
        frequency: {
          setValueAtTime(v: number) {
            tone.freq = v;
          },
        },
        connect(node: { _g: { value: number; rampTo: number; rampAt: number } }) {
          gainNode = node;
        },
        start(at: number) {
          tone.start = at;
          // The envelope must be set and connected before the start; later changes are not copied,
          // and without a gain node the values stay 0.
          if (gainNode) {
            tone.gain = gainNode._g.value;
            tone.rampTo = gainNode._g.rampTo;
            tone.rampAt = gainNode._g.rampAt;
          }
          // Pushes the object itself, not a copy, so a later stop call still fills in its stop
          // time.
          rec.tones.push(tone);
        },
        stop(at: number) {
          tone.stop = at;
        },
      };
      return osc;
    },
  };
  rec.ctx = ctx as unknown as AudioContext;
  return rec;
}
