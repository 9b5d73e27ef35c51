// A place for the toast line: the nearest height to its own that covers no control, inside the window.
import { describe, expect, it } from 'vitest';
import { clearTop } from '../../src/view/clearance';

const box = ([left, top, width, height]: number[]) => ({ left, top, width, height });
// A toast 240 × 40 centred in a 390 × 844 window, standing by itself at 700.
const toast = { left: 75, width: 240, height: 40 };

describe('clearTop', () => {
  it.each([
    ['stays where it stands when nothing is under it', [], 700],
    ['steps above a row of buttons under it', [[20, 700, 350, 90]], 652],
    ['steps below a button when that is nearer', [[20, 660, 350, 50]], 718],
    [
      'goes past two rows to the nearest free height',
      [
        [20, 660, 350, 50],
        [20, 715, 350, 60],
      ],
      783,
    ],
    ['stays inside the window when the free room below is too small', [[20, 640, 350, 200]], 592],
    ['ignores a control beside it', [[330, 690, 50, 50]], 700],
  ])('%s', (_what, blockers, top) => {
    expect(clearTop(toast, 844, 700, blockers.map(box))).toBe(top);
  });
});
