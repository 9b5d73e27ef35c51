// The storage bag's selected tab. It lives as long as the page, so the bag reopens where it was left; the
// equipment screens select 装备 when they return to the bag.
import { tabState } from '../../core/frame/tabs';

export type BagTab = 'mat' | 'pill' | 'equip';

/** The tab the storage bag draws; the equipping and the detail's "返 回" select 装备. */
export const bagTab = tabState<BagTab>(['mat', 'pill', 'equip']);
export const getBagTab = bagTab.get;
export const setBagTab = bagTab.set;
