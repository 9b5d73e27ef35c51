// The paid refresh of the offered cards on the creation screens (talents, origins): the first of a visit is
// free, the later ones cost spirit stones that the cultivator must hold in full.
import { toast } from '../../core/frame/modal';
import { state } from '../../core/state';

/** Whether a refresh at this price can be paid now; says why not in a toast. */
export function canPayReroll(price: number): boolean {
  if (price > 0 && !(state.player.lingshi >= price)) {
    toast('灵石不足');
    return false;
  }
  return true;
}

/** Pays a refresh at this price (nothing when free); false, with the toast, when the stones fall short. */
export function payReroll(price: number): boolean {
  if (!canPayReroll(price)) return false;
  if (price > 0) state.player.lingshi -= price;
  return true;
}
