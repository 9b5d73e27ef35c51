// The main screen: the idle view under every panel. `render` asks for a redraw; the drawing happens at
// most once per animation frame.
import { html, render as litRender } from 'lit-html';
import { nextFrame } from '../../platform';
import { maybeById } from '../../view/dom';
import { getRealmName, getReq } from '../cultivation/realm';
import { getSpeed } from '../cultivation/speed';
import { hasState, state } from './state';

/**
 * True from the moment a redraw is scheduled until its callback starts, so five calls to `render`
 * before the next frame lead to one drawing.
 */
let rafPending = false;

export function render(): void {
  if (!hasState() || !state.started) return;
  if (rafPending) return;
  rafPending = true;
  nextFrame(() => {
    // Cleared before the drawing, so an error thrown while drawing cannot leave the flag set and
    // stop later redraws.
    rafPending = false;
    // The state is checked again because it can change between the request and the frame.
    if (hasState() && state.started) drawMainScreen();
  });
}

export function drawMainScreen(): void {
  const el = maybeById('mainScreen');
  if (!el) return;
  const p = state.player;
  // Rounded down for display only: 12.9 shows as 12, while the player's record keeps its fraction.
  const held = Math.floor(p.xiuwei);
  const req = getReq(p.realmIdx);
  litRender(
    html`<header class="topbar"><span id="playerNameLabel">${state.playerName ?? '无名修士'}</span></header>
      <section class="hero">
        <div id="realmLabel">${getRealmName(p.realmIdx)}</div>
        <div><span id="xwText">${held.toLocaleString()}</span> <span id="reqText">/ ${req}</span></div>
        <div id="speedText">速度 ${getSpeed().toFixed(1)}/秒</div>
      </section>`,
    el,
  );
}

export function resetMainScreen(): void {
  rafPending = false;
}
