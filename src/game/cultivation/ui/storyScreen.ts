// The story scene: a dark layer above the main screen and the dialogs with the chapter title, a portrait
// and the dialogue box, whose lines type out one character every 30 ms at 文字速度 中 (快 and 慢 change the
// pace). A tap on the box completes the line or moves on; "跳过剧情" ends the chapter at once. Either way
// the reward is paid.
import { html, type TemplateResult } from 'lit-html';
import { registerCover, showOrHold } from '../../../core/attention';
import { guardedView, registerActions } from '../../../core/frame/dispatch';
import { openModal } from '../../../core/frame/modal';
import { playSound } from '../../../core/frame/sound';
import { state } from '../../../core/state';
import { PORTRAIT_FEMALE, PORTRAIT_MALE } from '../../../data/creation';
import type { StorySegment } from '../../../data/story';
import { type Cancel, every } from '../../../platform/index';
import { draw, hide, show } from '../../../view/dom';
import { registerFocusLayer } from '../../../view/focus';
import { textPace } from '../../shell/settings';
import { isStorySeen, payStoryReward } from '../story';
import './storyScreen.css';
import { registerReset } from '../../../core/runtime';

// A chapter is a dialog: focus starts on the line box, which Enter moves on.
registerFocusLayer({ id: 'storyScreen', dialog: true, initial: '.st-box' });

const TYPE_MS = 30;
const OLD_PORTRAIT = 'assets/monk_old.png';

export interface StoryState {
  active: boolean;
  segment: StorySegment | null;
  lineIdx: number;
  typing: boolean;
  typeTimer: Cancel | null;
}

/** The scene's run-time state; nothing of it is saved. */
export const storyState: StoryState = { active: false, segment: null, lineIdx: 0, typing: false, typeTimer: null };
// Characters of the current line shown so far.
let shownChars = 0;

export function storyPortrait(seg: StorySegment): string {
  if (seg.portrait === 'old') return OLD_PORTRAIT;
  return state.gender === 'female' ? PORTRAIT_FEMALE : PORTRAIT_MALE;
}

/** Starts telling a chapter. One already told, or a second one while a chapter runs, is ignored. The
 *  chapter asks the attention policy: the school screen and its result "大道初成" (the 筑基 chapter comes
 *  with the school choice), a fight under way (a tournament's next round) or a dialog awaiting its answer
 *  go first, since the scene would hide them and its reward dialog would replace that dialog. */
export function triggerStory(seg: StorySegment | null | undefined): void {
  if (!seg || storyState.active || isStorySeen(seg.id)) return;
  showOrHold('story', () => tellStory(seg));
}

function tellStory(seg: StorySegment): void {
  if (storyState.active || isStorySeen(seg.id)) return;
  storyState.active = true;
  storyState.segment = seg;
  storyState.lineIdx = 0;
  show('storyScreen');
  startTyping();
}

/** Action story-next: completes the line being typed, else shows the next line or ends the chapter. */
export function storyNext(): void {
  const seg = storyState.segment;
  if (!seg || !storyState.active) return;
  if (storyState.typing) {
    stopTyping();
    shownChars = Array.from(currentText()).length;
    drawScene();
    return;
  }
  storyState.lineIdx += 1;
  if (storyState.lineIdx >= seg.lines.length) {
    storyState.lineIdx = seg.lines.length - 1;
    finishStory();
    return;
  }
  startTyping();
}

/** Action story-skip: ends the chapter at once, reward and all. */
export function skipStory(): void {
  if (!storyState.segment || !storyState.active) return;
  finishStory();
}

/** Ends the chapter: the scene goes, the reward is paid once, and its dialog closes the telling. */
export function finishStory(): void {
  const seg = storyState.segment;
  stopTyping();
  hide('storyScreen');
  if (!seg) return;
  const lines = payStoryReward(seg);
  if (!lines) {
    resetStory();
    return;
  }
  playSound('sfxBreakSuccess');
  openModal('剧情奖励', lines.join('\n'), () => {
    storyState.active = false;
    storyState.segment = null;
    storyState.lineIdx = 0;
  });
}

/** Whether a chapter is being told (its scene or its reward dialog is up). */
export function storyActive(): boolean {
  return storyState.active;
}
registerCover('story', storyActive);

/** Resets the run-time state (tests). */
function resetStory(): void {
  stopTyping();
  storyState.active = false;
  storyState.segment = null;
  storyState.lineIdx = 0;
  shownChars = 0;
}
registerReset(resetStory);

function currentText(): string {
  const seg = storyState.segment;
  return seg?.lines[storyState.lineIdx]?.text ?? '';
}

function startTyping(): void {
  stopTyping();
  shownChars = 0;
  storyState.typing = true;
  drawScene();
  storyState.typeTimer = every(TYPE_MS * textPace(), () =>
    guardedView('story', () => {
      const full = Array.from(currentText());
      shownChars += 1;
      if (shownChars >= full.length) {
        shownChars = full.length;
        stopTyping();
      }
      drawScene();
    }),
  );
}

function stopTyping(): void {
  storyState.typeTimer?.();
  storyState.typeTimer = null;
  storyState.typing = false;
}

function drawScene(): void {
  const seg = storyState.segment;
  if (!seg) return;
  draw('storyScreen', sceneTpl(seg));
}

function sceneTpl(seg: StorySegment): TemplateResult {
  const i = storyState.lineIdx;
  const line = seg.lines[i];
  const text = Array.from(line?.text ?? '')
    .slice(0, shownChars)
    .join('');
  const narrator = line?.speaker === '旁白';
  return html`<div class="st-wrap">
    <button class="st-skip" type="button" data-action="story-skip">跳过剧情</button>
    <h2 id="stTitle" class="st-title">${seg.title}</h2>
    <div class="st-portrait ${seg.portrait === 'old' ? 'old' : 'player'}">
      <img src=${storyPortrait(seg)} alt="" draggable="false" />
    </div>
    <button class="st-box" type="button" data-action="story-next">
      <span class="st-speaker ${narrator ? 'narrator' : ''}">${line?.speaker ?? ''}</span>
      <span class="st-text ${narrator ? 'narrator' : ''}">${text}<span class="st-caret ${storyState.typing ? 'on' : ''}"></span></span>
    </button>
    <div class="st-count dim">点击继续 （${i + 1}/${seg.lines.length}）</div>
  </div>`;
}

registerActions({
  'story-next': () => storyNext(),
  'story-skip': () => skipStory(),
});
