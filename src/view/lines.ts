// Result lines drawn: each mark of a line as its coloured or bold piece, the lines one under another.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ResultLine, Seg } from '../core/lines';
import { tierClass } from '../data/materials';

export function segTpl(s: Seg): TemplateResult | string {
  if (typeof s === 'string') return s;
  if ('gain' in s) return html`<span class="gold num">${s.text}</span>`;
  if ('loss' in s) return html`<span class="red num">${s.text}</span>`;
  if ('grade' in s) return html`<span class="ev-eq-${s.grade}">${s.text}</span>`;
  if ('tier' in s) {
    return s.strong
      ? html`<b class=${tierClass(s.tier)}>${s.text}</b>`
      : html`<span class=${tierClass(s.tier)}>${s.text}</span>`;
  }
  if ('gold' in s) return html`<b class="gold">${s.text}</b>`;
  if ('equip' in s) return html`<span class="eq-tint eq-g-${s.equip}">${s.text}</span>`;
  if ('cls' in s) return html`<span class=${s.cls}>${s.text}</span>`;
  return html`<b>${s.text}</b>`;
}

/** The lines with a break between each two. */
export function linesTpl(lines: readonly ResultLine[]): TemplateResult {
  return html`${lines.map((line, i) => html`${i > 0 ? html`<br />` : nothing}${line.map(segTpl)}`)}`;
}
