// Thin helpers over the page's elements.
import { render as litRender, type TemplateResult } from 'lit-html';

/** The element with this id; an error names the id when the page lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`页面缺少元素 #${id}`);
  return el as T;
}

/** The element with this id, or null. */
export function maybeById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Draws a template into the element with this id (lit-html updates only what changed). */
export function draw(id: string, tpl: TemplateResult | string): void {
  litRender(tpl, byId(id));
}

export function show(id: string, visible = true): void {
  const el = maybeById(id);
  if (el) el.hidden = !visible;
}

export function hide(id: string): void {
  show(id, false);
}

/** Shows exactly one of the full-page screens of the bottom layer. */
export const BASE_SCREENS = [
  'genesisScreen',
  'talentScreen',
  'attrScreen',
  'genderScreen',
  'nameScreen',
  'originScreen',
  'mainScreen',
] as const;
export type BaseScreen = (typeof BASE_SCREENS)[number];

export function showScreen(id: BaseScreen): void {
  for (const s of BASE_SCREENS) show(s, s === id);
}
