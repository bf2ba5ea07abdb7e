// Writes the fixture backend's own web pages into fixture-backend/public/web
// (rules, tutorials, questions and answers, the invitation, an event page)
// that share the style sheet public/web/pages.css and the buttons' script pages.js,
// from pages.json, and the tutorials' step pictures into public/images.
// Their buttons post jump actions to the app through the "ZELVO" channel.
// Run once after a change: npx tsx fixture-backend/data/make_pages.ts

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const web = path.join(here, '..', 'public', 'web');
const images = path.join(here, '..', 'public', 'images');

interface Screen {
  bar: string;
  lines: string[];
  button: string;
}
interface Step {
  title: string;
  text: string;
  screen: Screen;
}
interface Page {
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

const pages = (JSON.parse(readFileSync(path.join(here, 'pages.json'), 'utf8')) as { pages: Record<string, Page> }).pages;

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}


function stepPicture(name: string, n: number, color: string, s: Screen): string {
  const file = `${name}_${n}.svg`;
  const lines = s.lines
    .map((t, i) => `<rect x="70" y="${150 + i * 70}" width="340" height="52" rx="8" fill="#f2f2f2"/><text x="90" y="${183 + i * 70}" font-size="22" fill="#555" font-family="sans-serif">${esc(t)}</text>`)
    .join('\n');
  writeFileSync(
    path.join(images, file),
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="600" viewBox="0 0 480 600">
<rect width="480" height="600" fill="#fafafa"/>
<rect x="50" y="20" width="380" height="560" rx="36" fill="#fff" stroke="#bdbdbd" stroke-width="6"/>
<rect x="56" y="60" width="368" height="64" fill="${color}"/>
<text x="240" y="102" font-size="26" text-anchor="middle" fill="#fff" font-weight="bold" font-family="sans-serif">${esc(s.bar)}</text>
${lines}
<rect x="110" y="470" width="260" height="60" rx="30" fill="${color}"/>
<text x="240" y="509" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(s.button)}</text>
<circle cx="70" cy="40" r="30" fill="${color}" stroke="#fff" stroke-width="4"/>
<text x="70" y="51" font-size="30" text-anchor="middle" fill="#fff" font-weight="bold" font-family="sans-serif">${n}</text>
</svg>
`,
  );
  return `/images/${file}`;
}

function body(name: string, p: Page): string {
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
    const picture = stepPicture(name, i + 1, p.color, s.screen);
    out.push(
      `<section class="step"><h3><span class="num">${i + 1}</span>${esc(s.title)}</h3><p>${esc(s.text)}</p><img src="${picture}" alt="${esc(s.title)}" /></section>`,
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

for (const [name, p] of Object.entries(pages)) {
  writeFileSync(
    path.join(web, `${name}.html`),
    `<!doctype html>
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
    ${body(name, p)}
  </body>
</html>
`,
  );
}
