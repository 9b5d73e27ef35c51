// The row of tabs at the top of a panel: one button per tab, the open one marked, each switching through
// the dispatcher's sub-tab action ("{panel}-{tab}").
import { html, type TemplateResult } from 'lit-html';

/** `prefix` names the panel's own classes ("df" gives "df-tabs" and "df-tab") for its local styles. */
export function tabRow<T extends string>(
  panel: string,
  prefix: string,
  tabs: readonly (readonly [T, string])[],
  open: T,
): TemplateResult {
  return html`<div class="tabs ${prefix}-tabs" role="tablist">
    ${tabs.map(([tab, label]) => {
      const on = tab === open;
      return html`<button class="tab ${prefix}-tab ${on ? 'on' : ''}" type="button" role="tab"
        aria-selected=${on ? 'true' : 'false'} data-action="sub-tab" data-param=${`${panel}-${tab}`}>${label}</button>`;
    })}
  </div>`;
}
