/*
 * Pins the spirit power maximum, its regeneration over time and the refill text. Regeneration
 * credits the time between the stored last time and the time passed in, cuts the result at the
 * maximum and moves the last time forward, so a second call at the same moment has nothing to add.
 * The refill text divides the missing points by the same rate, which is why the two are also
 * tested against each other.
 */
import { describe, expect, it } from 'vitest';
import { getMaxLingli, lingliRefillText, regenLingli } from '../../src/game/cultivation/spirit';
import { now } from '../../src/platform/index';
import { startedState } from '../helpers';

const MIN = 60_000;

describe('maximum spirit power', () => {
  // The base is 100 plus 5 per point of divine sense. Technique 12 multiplies it by 1.2 and the
  // school fa by 1.3, rounding down after each step: 150, then 180, then 234.
  it.each([
    // divine sense, technique, school, maximum
    [1, 1, null, 105],
    [10, 12, 'fa', 234], // floor(floor(150 × 1.2) × 1.3)
    [10, 12, null, 180],
    [3, 1, 'fa', 149], // floor(115 × 1.3)
  ])('divine sense %i, technique %i, school %s gives %i', (shenshi, techId, school, max) => {
    startedState((s) => {
      s.player.attrs.shenshi = shenshi;
      s.cultivation.techId = techId;
      s.school = school;
    });
    expect(getMaxLingli()).toBe(max);
  });

  // Only the share from divine sense is lost, so the maximum stays a usable number.
  it('falls back to the base formula when divine sense is not a number', () => {
    startedState((s) => {
      s.player.attrs.shenshi = Number.NaN;
    });
    expect(getMaxLingli()).toBe(100);
  });
});

describe('regeneration', () => {
  // One point a minute, raised by 2% per point of divine sense.
  it('gives 1.02 points a minute at divine sense 1', () => {
    const s = startedState((s) => {
      s.player.lingli = 0;
      s.lastLingliTime = now() - MIN;
    });
    regenLingli(now());
    expect(s.player.lingli).toBeCloseTo(1.02, 10);
    expect(s.lastLingliTime).toBe(now());
  });

  it('triples the base in a spirit vein, and the refill text counts at that rate', () => {
    const s = startedState((s) => {
      s.player.lingli = 0;
      s.currentLocation = 'L12';
    });
    expect(lingliRefillText()).toBe('(34分19秒后回满)'); // ceil(105 × 60 ÷ 3.06) = 2059 s
    s.lastLingliTime = now() - MIN;
    regenLingli(now());
    expect(s.player.lingli).toBeCloseTo(3.06, 10);
  });

  // 30 minutes × 1.1 for divine sense 5 × 1.2 for technique 3 = 39.6, which stays below the
  // maximum, so the whole absence is credited.
  it('catches up 30 minutes closed at divine sense 5 with technique 3: 30 × 1.1 × 1.2', () => {
    const s = startedState((s) => {
      s.player.attrs.shenshi = 5;
      s.cultivation.techId = 3;
      s.player.lingli = 0;
      s.lastLingliTime = now() - 30 * MIN;
    });
    regenLingli(now());
    expect(s.player.lingli).toBeCloseTo(39.6, 10);
  });

  // 600 minutes at 1.02 would add 612 points to the 100 held; the cut leaves 105.
  it('stops at the maximum after a long absence', () => {
    const s = startedState((s) => {
      s.player.lingli = 100;
      s.lastLingliTime = now() - 600 * MIN;
    });
    regenLingli(now());
    expect(s.player.lingli).toBe(105);
  });

  // The cut applies to the holding itself and not just to the points gained, so a holding that
  // starts above the maximum comes down too.
  it('cuts spirit power above a lowered maximum down to it (145 after an artifact of +40 came off)', () => {
    const s = startedState((s) => {
      s.player.lingli = 145;
      s.lastLingliTime = now() - 100;
    });
    regenLingli(now());
    expect(s.player.lingli).toBe(105);
  });

  // Without a usable last time there is no span to credit, so the count starts from now. Even text
  // made of digits is refused, not converted.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['not a number', Number.NaN],
    ['text', '1700000000000'],
  ])('a %s last time is set to now and credits nothing', (_label, last) => {
    const s = startedState((s) => {
      s.player.lingli = 10;
      (s as unknown as Record<string, unknown>).lastLingliTime = last;
    });
    regenLingli(now());
    expect(s.player.lingli).toBe(10);
    expect(s.lastLingliTime).toBe(now());
  });

  // The last time lies three days ahead. If it stayed there, nothing would regenerate until the
  // clock caught up; moved back to now, the next minute gives 10 + 1.02 = 11.02.
  it('a clock set back credits nothing, removes nothing, and regeneration resumes from the new time', () => {
    const s = startedState((s) => {
      s.player.lingli = 10;
      s.lastLingliTime = now() + 3 * 24 * 60 * MIN;
    });
    regenLingli(now());
    expect(s.player.lingli).toBe(10);
    expect(s.lastLingliTime).toBe(now());
    regenLingli(now() + MIN);
    expect(s.player.lingli).toBeCloseTo(11.02, 10);
  });
});

describe('refill time text', () => {
  // Seconds are rounded up, so a time is shown as long as anything is missing: half a point takes
  // 29.4 s and reads 30. At or above the maximum the text is empty.
  it.each([
    [0, '(102分57秒后回满)'], // ceil(105 × 60 ÷ 1.02) = 6177 s
    [104.5, '(0分30秒后回满)'], // the half point missing, not a whole one
    [105, ''],
    [200, ''],
  ])('at %f spirit power reads "%s"', (lingli, text) => {
    startedState((s) => {
      s.player.lingli = lingli;
    });
    expect(lingliRefillText()).toBe(text);
  });

  it('counts down one second for every second of regeneration, to the full power', () => {
    const s = startedState((s) => {
      s.player.lingli = 50;
      s.lastLingliTime = now();
    });
    // The empty text at full power counts as 0 seconds.
    const secondsLeft = () => {
      const m = /^\((\d+)分(\d+)秒后回满\)$/.exec(lingliRefillText());
      return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
    };
    const start = secondsLeft();
    expect(start).toBe(3236); // ceil(55 × 60 ÷ 1.02)
    for (let i = 1; i <= 120; i++) {
      // The time is passed in as an argument and the fake clock stands still. Each step credits
      // 0.017 points, which takes exactly one second off the 3235.3 s still needed, so the rounded
      // value drops by one each time.
      regenLingli(s.lastLingliTime + 1000);
      expect(secondsLeft(), `after ${i} s`).toBe(start - i);
    }
  });
});
