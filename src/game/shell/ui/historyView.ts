// 修炼历程 on the statistics page: the climb up the ladder's 36 rungs against play time, one step for each
// breakthrough and a mark for each failure, and below it the cultivation speed over the same time; then the
// same figures in words, a summary and a table. The chart's points come from cultivation/history.ts.
import { html, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';
import { type RoadChart, type RoadPoint, type RoadTick, roadChart } from '../../cultivation/roadChart';
import './historyView.css';

/** The drawing's width in its own units: about a pixel each in a phone's panel. */
const W = 334;
/** Room left of the plots for the realm names and the speed marks, and right of them. */
const LEFT = 40;
const RIGHT = 12;
const PW = W - LEFT - RIGHT;
/** The plots' heights; each drawing's view box is TOP + height + 22 (the time marks) high: 228 and 126. */
const CLIMB_H = 198;
const SPEED_H = 96;
const TOP = 8;

const fixed = (n: number) => Math.round(n * 10) / 10;

/** A plot's point in the drawing's units. */
function at(p: RoadPoint, h: number): [number, number] {
  return [fixed(LEFT + p.x * PW), fixed(TOP + (1 - p.y) * h)];
}

function line(points: readonly RoadPoint[], h: number): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${at(p, h).join(' ')}`).join('');
}

/** The line closed down to the plot's floor, for the glow under it. */
function area(points: readonly RoadPoint[], h: number): string {
  if (points.length < 2) return '';
  const [x0] = at(points[0]!, h);
  const [x1] = at(points[points.length - 1]!, h);
  return `${line(points, h)}L${x1} ${TOP + h}L${x0} ${TOP + h}Z`;
}

/** Time marks under a plot, with their faint upright lines through it. */
function timeAxis(ticks: readonly RoadTick[], h: number): SVGTemplateResult[] {
  return ticks.map((t) => {
    const x = fixed(LEFT + t.at * PW);
    // A mark near the right edge ends there, so a long one such as 50时10分 stays inside the panel.
    const end = t.at > 0.88;
    return svg`<line class="hv-grid" x1=${x} y1=${TOP} x2=${x} y2=${TOP + h}></line>
      <text class="hv-tick" x=${end ? LEFT + PW : x} y=${TOP + h + 15} text-anchor=${end ? 'end' : 'middle'}>${t.label}</text>`;
  });
}

function frame(h: number): SVGTemplateResult {
  return svg`<rect class="hv-frame" x=${LEFT} y=${TOP} width=${PW} height=${h}></rect>`;
}

function climbChart(c: RoadChart): TemplateResult {
  const h = CLIMB_H;
  const bands = c.realms.map((b, i) => {
    const y0 = fixed(TOP + (1 - b.y1) * h);
    const y1 = fixed(TOP + (1 - b.y0) * h);
    return svg`${i % 2 === 0 ? svg`<rect class="hv-band" x=${LEFT} y=${y0} width=${PW} height=${fixed(y1 - y0)}></rect>` : ''}
      ${i > 0 ? svg`<line class="hv-grid" x1=${LEFT} y1=${y1} x2=${LEFT + PW} y2=${y1}></line>` : ''}
      <text class="hv-realm ${b.reached ? 'on' : ''}" x=${LEFT - 6} y=${fixed((y0 + y1) / 2 + 4)}
        text-anchor="end">${b.name}</text>`;
  });
  const [hx, hy] = at(c.here, h);
  return html`<svg class="hv-svg" viewBox="0 0 334 228" aria-hidden="true" focusable="false">
    <defs>
      <linearGradient id="hvGlow" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" class="hv-glow-top"></stop>
        <stop offset="1" class="hv-glow-end"></stop>
      </linearGradient>
    </defs>
    ${frame(h)} ${bands} ${timeAxis(c.timeTicks, h)}
    <path class="hv-area" d=${area(c.climb, h)}></path>
    <path class="hv-line" d=${line(c.climb, h)}></path>
    ${c.fails.map((p) => {
      const [x, y] = at(p, h);
      return svg`<path class="hv-fail" d="M${x - 3} ${y - 3}l6 6m0 -6l-6 6"></path>`;
    })}
    ${c.steps.map((p) => {
      const [x, y] = at(p, h);
      return svg`<circle class="hv-step" cx=${x} cy=${y} r="2.6"></circle>`;
    })}
    <circle class="hv-here" cx=${hx} cy=${hy} r="4.5"></circle>
  </svg>`;
}

function speedChart(c: RoadChart): TemplateResult {
  const h = SPEED_H;
  const marks = c.speedTicks.map((t) => {
    const y = fixed(TOP + (1 - t.at) * h);
    return svg`<line class="hv-grid" x1=${LEFT} y1=${y} x2=${LEFT + PW} y2=${y}></line>
      <text class="hv-tick" x=${LEFT - 6} y=${y + 4} text-anchor="end">${t.label}</text>`;
  });
  const last = c.speed[c.speed.length - 1];
  return html`<svg class="hv-svg" viewBox="0 0 334 126" aria-hidden="true" focusable="false">
    ${frame(h)} ${marks} ${timeAxis(c.timeTicks, h)}
    <path class="hv-area" d=${area(c.speed, h)}></path>
    <path class="hv-line thin" d=${line(c.speed, h)}></path>
    ${last ? svg`<circle class="hv-here" cx=${at(last, h)[0]} cy=${at(last, h)[1]} r="3.5"></circle>` : ''}
  </svg>`;
}

/** The road as the statistics page shows it. */
export function roadView(): TemplateResult {
  const c = roadChart();
  return html`<section class="hv" aria-labelledby="hvTitle">
    <h3 id="hvTitle" class="hv-title">修炼历程</h3>
    <p class="hv-summary">${c.summary}</p>
    <div class="hv-key dim" aria-hidden="true">
      <span><i class="hv-key-step"></i>突破</span><span><i class="hv-key-fail">×</i>失败</span>
      <span><i class="hv-key-here"></i>此刻</span>
    </div>
    ${climbChart(c)}
    <h4 class="hv-sub">修炼速度<span class="dim">（每秒修为）</span></h4>
    ${c.speed.length ? speedChart(c) : html`<p class="hv-none dim">尚无修炼速度记录</p>`}
    <details class="hv-more">
      <summary>历程明细</summary>
      <table class="hv-table">
        <caption class="sr-only">突破记录</caption>
        <thead><tr><th scope="col">游戏时长</th><th scope="col">境界</th><th scope="col">结果</th><th scope="col">日期</th></tr></thead>
        <tbody>
          ${
            c.rows.length
              ? c.rows.map(
                  (r) => html`<tr class=${r.ok ? '' : 'fail'}>
                    <td class="num">${r.time}</td><td>${r.realm}</td><td>${r.ok ? '成功' : '失败'}</td>
                    <td class="num">${r.date}</td>
                  </tr>`,
                )
              : html`<tr><td colspan="4" class="dim">尚未尝试突破</td></tr>`
          }
        </tbody>
      </table>
      ${
        c.speedRows.length
          ? html`<table class="hv-table">
              <caption class="sr-only">修炼速度记录</caption>
              <thead><tr><th scope="col">游戏时长</th><th scope="col">每秒修为</th></tr></thead>
              <tbody>
                ${c.speedRows.map((r) => html`<tr><td class="num">${r.time}</td><td class="num">${r.speed}</td></tr>`)}
              </tbody>
            </table>`
          : ''
      }
    </details>
  </section>`;
}
