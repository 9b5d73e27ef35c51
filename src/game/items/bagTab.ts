// The storage bag's selected tab. It lives as long as the page, so the bag reopens where it was left; the
// equipment screens select 装备 when they return to the bag.
export type BagTab = 'mat' | 'pill' | 'equip';

let bagTab: BagTab = 'mat';

/** The tab the storage bag draws. */
export function getBagTab(): BagTab {
  return bagTab;
}

/** Selects the tab the storage bag draws next (equipping and the detail's "返 回" select 装备). */
export function setBagTab(tab: BagTab): void {
  bagTab = tab;
}
