// A kept value whose inputs come in one list filled afresh on every reading.
import { describe, expect, it } from 'vitest';
import { derived, InputList } from '../../src/core/derived';

describe('a kept value read through one reused list of inputs', () => {
  it('is worked out again when an input moves, and only then', () => {
    const input = { a: 1, b: 'x' };
    const key = new InputList();
    let runs = 0;
    // The worked-out value is the run count itself, so a repeated number means the kept value was
    // returned and a higher one means the work ran again.
    const read = derived(
      () => key.start().add(input.a).add(input.b).end(),
      () => ++runs,
    );
    expect([read(), read()]).toEqual([1, 1]);
    input.a = 2;
    expect([read(), read()]).toEqual([2, 2]);
    input.b = 'y';
    expect(read()).toBe(3);
  });

  it('a reading that failed is not kept: the next one works it out', () => {
    const input = { a: 1, fail: false };
    const key = new InputList();
    const read = derived(
      () => key.start().add(input.a).end(),
      () => {
        if (input.fail) throw new Error('not yet');
        return input.a * 10;
      },
    );
    expect(read()).toBe(10);
    // The input moves to 2 together with the failure. If the failed reading kept its new list
    // beside the old value, the last reading would find the list unmoved and return 10 instead of
    // 20.
    input.a = 2;
    input.fail = true;
    expect(read).toThrow('not yet');
    input.fail = false;
    expect(read()).toBe(20);
  });

  it('a shorter list of inputs is a different one', () => {
    const key = new InputList();
    let n = 2;
    let runs = 0;
    const read = derived(
      () => {
        key.start();
        // The entries are all 0, so [0, 0] and [0] differ in length alone.
        for (let i = 0; i < n; i++) key.add(0);
        return key.end();
      },
      () => ++runs,
    );
    read();
    n = 1;
    expect(read()).toBe(2);
  });
});
