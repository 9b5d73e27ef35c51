// Achievement cards: one card per grant of a loop check, 600 ms apart, sliding in at the top right above
// every other layer and gone after 3.1 s; and the red dot on the quick grid's 成就 tile.
import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { guardedView } from '../../../core/frame/dispatch';
import type { AchGrant } from '../../../core/ports';
import { hasState, state } from '../../../core/state';
import { ACH_CAT_NAME } from '../../../data/achievements';
import { after } from '../../../platform/index';
import { draw, maybeById } from '../../../view/dom';
import './achievementCards.css';
import { registerReset } from '../../../core/runtime';

/** Gap between the cards of one check. */
export const ACH_CARD_STAGGER_MS = 600;
/** A card's life from its appearance to its removal. */
export const ACH_CARD_LIFE_MS = 3100;

interface LiveCard {
  key: number;
  grant: AchGrant;
}

let serial = 0;
let live: LiveCard[] = [];

function drawCards(): void {
  if (!maybeById('achCards')) return;
  draw(
    'achCards',
    html`${repeat(
      live,
      (c) => c.key,
      (c) => html`<div class="ach-card" role="status">
        <div class="ach-card-title">🏆 达成成就 · ${ACH_CAT_NAME[c.grant.ach.cat]}</div>
        <div class="ach-card-name">${c.grant.ach.name}</div>
        <div class="ach-card-reward">${c.grant.text}</div>
      </div>`,
    )}`,
  );
}

/** Shows one card now and removes it when its life is over. */
export function showAchCard(grant: AchGrant): void {
  const card: LiveCard = { key: ++serial, grant };
  live = [...live, card];
  drawCards();
  after(ACH_CARD_LIFE_MS, () =>
    guardedView('achCard', () => {
      live = live.filter((c) => c !== card);
      drawCards();
    }),
  );
}

/** The red dot on 成就: shown exactly while unseen achievements exist; hidden without a game. */
export function updateAchRedDot(): void {
  const dot = maybeById('achRedDot');
  if (!dot) return;
  dot.hidden = !(hasState() && (state.achUnseen ?? 0) > 0);
}

export function announceAchievements(granted: readonly AchGrant[], silent: boolean): void {
  if (!silent) {
    granted.forEach((g, i) => {
      if (i === 0) showAchCard(g);
      else after(i * ACH_CARD_STAGGER_MS, () => guardedView('achCard', () => showAchCard(g)));
    });
  }
  updateAchRedDot();
}

/** Tests: no cards on screen, none waiting. */
function resetAchCards(): void {
  live = [];
  serial = 0;
  drawCards();
}
registerReset(resetAchCards);
