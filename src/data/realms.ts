// The realm ladder: 9 realms of 4 stages.

export const STAGES = ['初期', '中期', '后期', '圆满'] as const;

export const REALMS = ['炼气', '筑基', '金丹', '元婴', '化神', '炼虚', '合体', '大乘', '渡劫'] as const;

/** Cultivation speed factor of each realm. */
export const REALM_MULT = [1.0, 1.5, 2.5, 4.0, 6.0, 9.0, 13.0, 18.0, 25.0] as const satisfies readonly number[] & {
  length: 9;
};

/** Cultivation points needed at each stage to break through to the next index (taken as listed). */
export const REQ_TABLE = [
  [10, 16, 26, 42],
  [90, 135, 180, 135],
  [425, 595, 765, 765],
  [1500, 2000, 2500, 3000],
  [5000, 7000, 9000, 10000],
  [15000, 20000, 25000, 30000],
  [50000, 70000, 90000, 100000],
  [150000, 200000, 250000, 300000],
  [500000, 700000, 900000, 1000000],
] as const satisfies readonly (readonly [number, number, number, number])[] & { length: 9 };

/** The top of the ladder: 渡劫圆满. */
export const MAX_REALM_IDX = 35;
