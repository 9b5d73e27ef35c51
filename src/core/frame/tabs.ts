// A panel's open tab. It lives as long as the page, so a panel reopens on the tab it was left on; the tab
// row (view/tabs.ts) sends the dispatcher's sub-tab action "{panel}-{tab}", which selects one and redraws.
import { redrawPanel, registerSubTabs } from './dispatch';

export interface TabState<T extends string> {
  /** Every tab, in the row's order. */
  readonly tabs: readonly [T, ...T[]];
  /** The tab the panel draws. */
  readonly get: () => T;
  /** Selects the tab the panel draws next; no redraw. */
  readonly set: (tab: T) => void;
  /** Back to the first tab. */
  readonly reset: () => void;
}

/** The open one of these tabs, the first to begin with. */
export function tabState<T extends string>(tabs: readonly [T, ...T[]]): TabState<T> {
  let open: T = tabs[0];
  return {
    tabs,
    get: () => open,
    set: (tab) => {
      open = tab;
    },
    reset: () => {
      open = tabs[0];
    },
  };
}

/**
 * The tabs of a registered panel, with their sub-tab actions: a press selects the tab, then `onSwitch` runs
 * (by default a redraw of the panel).
 */
export function panelTabs<T extends string>(
  panel: string,
  tabs: readonly [T, ...T[]],
  onSwitch: () => void = () => redrawPanel(panel),
): TabState<T> {
  return switchedBy(panel, tabState(tabs), onSwitch);
}

/** Registers the sub-tab actions of a tab state kept elsewhere (a rule that other screens set as well). */
export function switchedBy<T extends string>(
  panel: string,
  tabs: TabState<T>,
  onSwitch: () => void = () => redrawPanel(panel),
): TabState<T> {
  registerSubTabs(
    Object.fromEntries(
      tabs.tabs.map((tab) => [
        `${panel}-${tab}`,
        () => {
          tabs.set(tab);
          onSwitch();
        },
      ]),
    ),
  );
  return tabs;
}
