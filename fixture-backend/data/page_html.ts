// The HTML of the fixture's own web pages (pages.json): rules, tutorials with
// step pictures, questions and answers, the invitation, event pages. Their
// buttons post jump actions to the app through the "ZELVO" channel.
// make_pages.ts writes the pages into public/web; the server makes the pages
// that carry dates itself (made_files.ts).

import { esc, type StepScreen } from './drawing';

export interface Step {
  title: string;
  text: string;
  screen: StepScreen;
}
export interface Page {
  kind: 'rules' | 'guide' | 'faq' | 'invite' | 'event';
  title: string;
  color: string;
  intro?: string;
  sections?: { heading: string; clauses: string[] }[];
  steps?: Step[];
  qa?: { q: string; a: string }[];
  banner?: string;
  coupons?: { amount: string; rule: string }[];
  /** Buttons at the end: a label and the jump action the page posts. */
  actions?: { label: string; jump: Record<string, unknown> }[];
}

/** True for a page whose texts carry date templates ("{md+2}"): the server makes it on the day it runs. */
export function dated(value: unknown): boolean {
  return /\{(date|yymmdd|md)[+-]\d/.test(JSON.stringify(value));
}

function body(p: Page, stepPicture: (n: number, step: Step) => string): string {
  const out: string[] = [];
  if (p.banner) out.push(`<img class="banner" src="${esc(p.banner)}" alt="${esc(p.title)}" />`);
  out.push(`<header><h2 id="title">${esc(p.title)}</h2>${p.intro ? `<p>${esc(p.intro)}</p>` : ''}</header>`);
  if (p.kind === 'invite') {
    out.push(`<section><h3>我的邀请码</h3><p class="code" id="code">登录后可见</p><p class="a">把邀请码发给好友，好友首单收货后你得5元奖励。</p></section>`);
    out.push(`<script>
      var code = new URLSearchParams(location.search).get('code');
      if (code && /^\\d+$/.test(code)) document.getElementById('code').textContent = code;
    </script>`);
  }
  for (const s of p.sections ?? []) {
    out.push(`<section><h3>${esc(s.heading)}</h3><ol>${s.clauses.map((c) => `<li>${esc(c)}</li>`).join('')}</ol></section>`);
  }
  (p.steps ?? []).forEach((s, i) => {
    out.push(
      `<section class="step"><h3><span class="num">${i + 1}</span>${esc(s.title)}</h3><p>${esc(s.text)}</p><img src="${stepPicture(i + 1, s)}" alt="${esc(s.title)}" /></section>`,
    );
  });
  if (p.qa) out.push(`<section>${p.qa.map((x) => `<p class="q">${esc(x.q)}</p><p class="a">${esc(x.a)}</p>`).join('')}</section>`);
  if (p.coupons) {
    out.push(
      `<section><h3>大额券 先领再买</h3><div class="coupons">${p.coupons.map((c) => `<div class="coupon"><b>${esc(c.amount)}</b>${esc(c.rule)}</div>`).join('')}</div></section>`,
    );
  }
  for (const a of p.actions ?? []) out.push(`<button onclick="go(${esc(JSON.stringify(a.jump))})">${esc(a.label)}</button>`);
  return out.join('\n    ');
}

/** The whole page; `stepPicture` gives the address of a step's picture. */
export function pageHtml(p: Page, stepPicture: (n: number, step: Step) => string = () => ''): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${esc(p.title)}</title>
    <script src="/web/zelvo.js"></script>
    <script src="/web/pages.js"></script>
    <link rel="stylesheet" href="/web/pages.css" />
  </head>
  <body style="--c: ${p.color}">
    ${body(p, stepPicture)}
  </body>
</html>
`;
}
