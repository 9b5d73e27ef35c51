// The road in the save: an entry per breakthrough attempt, a speed sample per ten minutes of play, both
// bounded; carried through export and import; started at load for a save that has none.
import { describe, expect, it } from 'vitest';
import '../../src/wiring';
import { releaseBusy } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import { rollBreakthrough } from '../../src/game/cultivation/breakthrough';
import {
  MAX_BREAKS,
  MAX_SPEEDS,
  recordBreakAttempt,
  SAMPLE_EVERY,
  sampleSpeed,
} from '../../src/game/cultivation/history';
import { attemptsOf, roadChart, samplesOf } from '../../src/game/cultivation/roadChart';
import { currentSpeed } from '../../src/game/cultivation/speed';
import { documentText, readDocument } from '../../src/game/save/save';
import { decodeSaveText, encodeSaveText } from '../../src/game/save/saveText';
import { tick } from '../../src/game/shell/loop';
import { fake, startedState } from '../helpers';
import { T0 } from '../setup';

describe('the record', () => {
  // Both rolls write into parallel arrays, so position 0 of each array is the first attempt. The
  // rung kept is the one the attempt starts from: a success at 1 leads to a failure at 2. Play
  // times are cut to whole seconds, 125.7 to 125 and 300.2 to 300.
  it('keeps one entry per breakthrough attempt: the rung, the result, the play time and the date', () => {
    startedState((s) => {
      s.player.realmIdx = 1;
      s.player.xiuwei = 16;
      s.gameStats.playTime = 125.7;
    });
    fake().setRandom(() => 0);
    rollBreakthrough(false);
    releaseBusy();
    state.gameStats.playTime = 300.2;
    state.player.xiuwei = 26;
    fake().setRandom(() => 0.999);
    rollBreakthrough(false);
    expect(state.history.breaks).toEqual({ idx: [1, 2], ok: [true, false], t: [125, 300], at: [T0, T0] });
  });

  it('the main loop takes a speed sample at once, then no sooner than ten minutes of play after the last', () => {
    startedState();
    const times = () => state.history.speeds.t;
    tick();
    expect(times()).toEqual([0]);
    // The sample keeps four significant digits, so a speed of 1.2584 would be stored as 1.258.
    expect(state.history.speeds.v).toEqual([Number(currentSpeed().toPrecision(4))]);
    // The wait counts from the last sample, not from a fixed grid: 1199.5 is 599.5 s after the
    // sample at 600 and adds nothing, while 1230 adds a sample stamped 1230, not 1200.
    for (const [at, expected] of [
      [SAMPLE_EVERY - 1.2, [0]],
      [SAMPLE_EVERY, [0, 600]],
      [2 * SAMPLE_EVERY - 0.5, [0, 600]],
      [2 * SAMPLE_EVERY + 30, [0, 600, 1230]],
    ] as const) {
      state.gameStats.playTime = at;
      tick();
      expect(times()).toEqual(expected);
    }
  });

  it('stays bounded over a 300-hour game, keeping its first sample, the recent ten-minute grain and every step', () => {
    startedState();
    const end = 300 * 3600;
    let idx = 0;
    let won = 0;
    // The sampler is offered a value every minute, but only one in ten is due. Attempts run from
    // number 0 to 306, 35 won and 272 failed; the last win comes at 306 × 720 = 220320 s, and the
    // idx limit then stops them.
    for (let t = 0; t <= end; t += 60) {
      state.gameStats.playTime = t;
      sampleSpeed(1 + t / 100);
      // An attempt every twelve minutes, eight in nine failing, up to the top of the ladder.
      if (t % 720 === 0 && idx < 35) {
        const ok = (t / 720) % 9 === 0;
        recordBreakAttempt(idx, ok);
        if (ok) {
          idx += 1;
          won += 1;
        }
      }
    }
    // Recording an attempt does not move the realm; the loop raised only its own counter, so the
    // state is brought level before the chart reads it.
    state.player.realmIdx = idx;
    const breaks = attemptsOf(state.history);
    const speeds = samplesOf(state.history);
    expect(speeds.length).toBeLessThanOrEqual(MAX_SPEEDS);
    expect(breaks).toHaveLength(MAX_BREAKS);
    // Thinning the list to its limit may drop failures but no success, since the chart draws its
    // steps from the successes.
    expect(breaks.filter((b) => b.ok)).toHaveLength(won);
    expect(speeds[0]!.t).toBe(0);
    expect(end - speeds[speeds.length - 1]!.t).toBeLessThan(SAMPLE_EVERY);
    // Twenty samples give 19 gaps. Each gap must still be a full ten minutes, so the thinning has
    // to fall on older samples.
    const recent = speeds.slice(-20);
    expect(recent.slice(1).map((s, i) => s.t - recent[i]!.t)).toEqual(Array(19).fill(SAMPLE_EVERY));
    // Both lists stay in order of play time; equal times are allowed, and the first entry has
    // nothing before it to compare with.
    for (const list of [breaks, speeds]) expect(list.every((e, i) => i === 0 || e.t >= list[i - 1]!.t)).toBe(true);
    expect(JSON.stringify(state.history).length).toBeLessThan(9000);
    const chart = roadChart();
    expect(chart.steps).toHaveLength(won);
    expect(chart.speed).toHaveLength(speeds.length);
  });
});

describe('the road in a save', () => {
  // A road that agrees with itself: rung 0 won, rung 1 failed and then won, rung 2 won, which ends
  // on rung 3, the realm set here. The play time of 4000 lies after the last entry.
  function playedRoad() {
    startedState((s) => {
      s.player.realmIdx = 3;
      s.gameStats.playTime = 4000;
    });
    state.history.breaks = {
      idx: [0, 1, 1, 2],
      ok: [true, false, true, true],
      t: [100, 900, 1500, 3000],
      at: [T0, T0 + 1, T0 + 2, T0 + 3],
    };
    state.history.speeds = { t: [0, 600, 1200], v: [1.258, 2.4, 3.1] };
  }

  it('survives export and import unchanged', () => {
    playedRoad();
    // The copy is taken before the export, so the comparison does not depend on the live object
    // staying as it was.
    const road = structuredClone(state.history);
    const back = decodeSaveText(encodeSaveText(documentText()!));
    // A failed decode makes the left side false, which cannot equal the road, so the failure shows
    // here.
    expect(back.ok && back.record.history).toEqual(road);
    expect(back.ok && back.record.version).toBe(9);
  });

  it.each<[string, unknown]>([
    ['without a road', undefined],
    ['with a road that is not a record', [1, 2]],
    ['with a start that cannot be read', { from: { idx: 'x', t: 0, at: 0 } }],
  ])('a save %s loads with its road starting now, on its current rung', (_label, road) => {
    playedRoad();
    const doc = JSON.parse(documentText()!);
    if (road === undefined) delete doc.history;
    else doc.history = road;
    const r = readDocument(JSON.stringify(doc));
    // An unreadable road is replaced whole, not mended: the new start takes the rung and play time
    // of the save itself and the present date, and the lists begin empty.
    expect(r.ok && r.record.history).toEqual({
      from: { idx: 3, t: 4000, at: T0 },
      breaks: { idx: [], ok: [], t: [], at: [] },
      speeds: { t: [], v: [] },
    });
  });

  it('drops the entries it cannot read and keeps the rest in order', () => {
    playedRoad();
    const doc = JSON.parse(documentText()!);
    // Out of order, a rung past the top, a result that is not a boolean, a list cut short.
    doc.history.breaks = {
      idx: [1, 0, 35, 2, 1],
      ok: [true, true, true, 'yes', false],
      t: [1500, 100, 5, 1, 2],
      at: [T0, T0, T0, T0],
    };
    doc.history.speeds = { t: [600, -1, 0, 1200], v: [2.4, 3, null, 3.1] };
    const r = readDocument(JSON.stringify(doc));
    // Entries are judged by position across the four arrays. The first two pass and are sorted by
    // play time, 100 before 1500; the third has rung 35, the fourth a text result, and the fifth
    // no date.
    expect(r.ok && r.record.history.breaks).toEqual({ idx: [0, 1], ok: [true, true], t: [100, 1500], at: [T0, T0] });
    // The pair at time −1 and the pair without a speed are dropped; 600 and 1200 keep their own
    // speeds.
    expect(r.ok && r.record.history.speeds).toEqual({ t: [600, 1200], v: [2.4, 3.1] });
  });
});

describe('the summary', () => {
  it.each<[string, { idx: number; ok: boolean }[], string]>([
    ['no attempt', [], '游戏时长2时0分，现为筑基初期，尚无突破记录。自游戏时长1时0分起记录。修炼速度每秒3.5。'],
    ['failures only', [{ idx: 4, ok: false }], '游戏时长2时0分，现为筑基初期，突破失败1次。自游戏时长1时0分起记录。'],
    ['a step', [{ idx: 4, ok: true }], '游戏时长2时0分，由筑基初期修至筑基中期，突破成功1次、失败0次。'],
  ])('tells a road begun at load with %s', (_label, attempts, start) => {
    startedState((s) => {
      // The realm is the starting rung plus the steps won, so the road and the player agree: one
      // success from 4 gives 5.
      s.player.realmIdx = 4 + attempts.filter((a) => a.ok).length;
      s.gameStats.playTime = 7200;
      s.history.from = { idx: 4, t: 3600, at: T0 };
      s.history.breaks = {
        idx: attempts.map((a) => a.idx),
        ok: attempts.map((a) => a.ok),
        t: attempts.map(() => 5000),
        at: attempts.map(() => T0),
      };
      s.history.speeds = { t: [3600], v: [3.5] };
    });
    // Only the opening is compared, so a row may stop before the end of the summary. 7200 s reads
    // as 2时0分 and the start at 3600 s as 1时0分.
    expect(roadChart().summary.startsWith(start)).toBe(true);
  });
});
