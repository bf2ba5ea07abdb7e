// How the fixture's pictures are drawn, as SVG text: goods pictures (one
// figure per kind of goods, the caption at the top so that the bottom strip
// stays free for the share poster's band), banners, icons and the tutorials'
// step screens. make_images.ts and make_pages.ts write them into
// public/images; the server draws the dated banners itself (made_files.ts).

export function esc(text: string): string {
  // The ampersand has to be replaced first. "a<b" becomes "a&lt;b"; with the ampersand last, the
  // entity itself would be escaped again into "a&amp;lt;b". Single quotes stay as they are, so
  // escaped text fits element content and double-quoted attributes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Used for highlights and label patches, mostly at partial opacity, so that they lighten whatever
 * colour the figure is given.
 */
const W = '#ffffff';

/** The figure of each kind of goods, in a 480 x 480 picture, between y 100 and 400. */
export const SHAPES: Record<string, (fg: string) => string> = {
  // SVG paints in document order, so in every figure the later elements cover the earlier ones.
  // Here the pale lid band is laid over the top 40 units of the body.
  box: (fg) => `<rect x="130" y="170" width="220" height="190" rx="18" fill="${fg}"/><rect x="130" y="170" width="220" height="40" rx="12" fill="${W}" opacity="0.35"/>`,
  pouch: (fg) =>
    `<path d="M148 130 h184 l14 250 q0 12 -12 12 h-188 q-12 0 -12 -12 z" fill="${fg}"/><rect x="148" y="130" width="184" height="22" fill="#000" opacity="0.15"/><circle cx="240" cy="270" r="52" fill="${W}" opacity="0.35"/><circle cx="222" cy="262" r="14" fill="${fg}"/><circle cx="254" cy="284" r="12" fill="${fg}"/><circle cx="250" cy="250" r="10" fill="${fg}"/>`,
  sack: (fg) =>
    `<path d="M170 150 q70 -40 140 0 l40 210 q4 24 -20 24 h-180 q-24 0 -20 -24 z" fill="${fg}"/><path d="M200 140 q40 -30 80 0" stroke="${fg}" stroke-width="14" fill="none"/><rect x="190" y="240" width="100" height="70" rx="8" fill="${W}" opacity="0.45"/>`,
  // The order makes the picture: box, dark slot, then the white sheet rising over the slot, and
  // last a pale stripe on the box.
  tissue: (fg) =>
    `<rect x="110" y="210" width="260" height="150" rx="14" fill="${fg}"/><ellipse cx="240" cy="212" rx="70" ry="16" fill="#000" opacity="0.2"/><path d="M190 214 q10 -70 50 -60 q40 -10 50 60 z" fill="${W}"/><rect x="110" y="300" width="260" height="18" fill="${W}" opacity="0.3"/>`,
  // Each roll is 84 wide around its centre, so the three span 108 to 192, 198 to 282 and 288 to
  // 372, with gaps of 6. The join is needed because an array put into a template would bring
  // commas with it.
  rolls: (fg) =>
    [150, 240, 330].map((x) => `<rect x="${x - 42}" y="180" width="84" height="170" rx="10" fill="${fg}"/><ellipse cx="${x}" cy="180" rx="42" ry="14" fill="${W}" opacity="0.7"/><ellipse cx="${x}" cy="180" rx="12" ry="5" fill="${fg}"/>`).join(''),
  wipes: (fg) =>
    `<rect x="110" y="180" width="260" height="170" rx="40" fill="${fg}"/><rect x="170" y="200" width="140" height="60" rx="20" fill="${W}" opacity="0.55"/><circle cx="240" cy="310" r="16" fill="${W}" opacity="0.35"/>`,
  carton: (fg) =>
    `<path d="M170 190 l35 -50 h70 l35 50 v190 h-140 z" fill="${fg}"/><path d="M205 140 h70 l-10 -16 h-50 z" fill="${fg}" opacity="0.7"/><rect x="170" y="250" width="140" height="60" fill="${W}" opacity="0.45"/><path d="M170 190 h140" stroke="${W}" stroke-width="4" opacity="0.6"/>`,
  bottle: (fg) =>
    `<rect x="205" y="100" width="70" height="44" rx="10" fill="${fg}" opacity="0.8"/><path d="M165 150 h150 q14 0 14 14 v200 q0 20 -20 20 h-138 q-20 0 -20 -20 v-200 q0 -14 14 -14 z" fill="${fg}"/><rect x="180" y="230" width="120" height="80" rx="10" fill="${W}" opacity="0.4"/>`,
  jug: (fg) =>
    `<path d="M150 170 h150 l20 20 v180 q0 16 -16 16 h-154 q-16 0 -16 -16 v-184 z" fill="${fg}"/><rect x="170" y="130" width="60" height="40" rx="8" fill="${fg}" opacity="0.8"/><path d="M300 190 q60 0 60 60 q0 50 -60 50" stroke="${fg}" stroke-width="20" fill="none"/><rect x="165" y="250" width="110" height="70" rx="8" fill="${W}" opacity="0.4"/>`,
  dropper: (fg) =>
    `<rect x="222" y="100" width="36" height="60" rx="16" fill="#333"/><rect x="210" y="155" width="60" height="30" rx="6" fill="#c9a227"/><rect x="180" y="182" width="120" height="200" rx="24" fill="${fg}"/><rect x="198" y="250" width="84" height="60" rx="6" fill="${W}" opacity="0.4"/>`,
  // The lid ends at y 240 and the body starts at 236. The overlap of 4 keeps the background from
  // showing between them.
  jar: (fg) =>
    `<rect x="140" y="190" width="200" height="50" rx="12" fill="#c9a227"/><rect x="150" y="236" width="180" height="130" rx="22" fill="${fg}"/><rect x="175" y="275" width="130" height="40" rx="6" fill="${W}" opacity="0.4"/>`,
  tin: (fg) =>
    `<rect x="160" y="150" width="160" height="36" rx="8" fill="#eeeeee"/><rect x="165" y="182" width="150" height="200" rx="12" fill="${fg}"/><circle cx="240" cy="280" r="42" fill="${W}" opacity="0.45"/>`,
  cup: (fg) =>
    `<path d="M160 200 h160 l-18 170 q-2 12 -14 12 h-96 q-12 0 -14 -12 z" fill="${fg}"/><path d="M318 230 q50 0 40 50 q-8 36 -50 36" stroke="${fg}" stroke-width="14" fill="none"/><path d="M205 180 q-15 -25 0 -50 M240 180 q-15 -25 0 -50 M275 180 q-15 -25 0 -50" stroke="${fg}" stroke-width="8" fill="none" opacity="0.5"/>`,
  shoe: (fg) => `<path d="M110 300 q0 -90 60 -110 l60 40 q80 20 140 40 q20 30 0 60 h-260 z" fill="${fg}"/><rect x="110" y="350" width="260" height="18" rx="9" fill="#333"/><path d="M180 230 l30 18 M200 215 l30 18" stroke="${W}" stroke-width="6"/>`,
  boot: (fg) =>
    `<path d="M170 130 h110 v170 q60 10 80 40 q10 30 -20 30 h-190 z" fill="${fg}"/><rect x="165" y="362" width="200" height="20" rx="10" fill="#5d4037"/><rect x="170" y="130" width="110" height="30" fill="${W}" opacity="0.4"/>`,
  top: (fg) => `<path d="M150 140 l50 -30 q40 30 80 0 l50 30 l40 70 l-45 25 v140 h-170 v-140 l-45 -25 z" fill="${fg}"/>`,
  hoodie: (fg) =>
    `<path d="M150 150 l40 -24 q50 -50 100 0 l40 24 l40 80 l-45 20 v130 h-170 v-130 l-45 -20 z" fill="${fg}"/><path d="M200 130 q40 50 80 0" stroke="#000" stroke-width="6" fill="none" opacity="0.3"/><rect x="195" y="300" width="90" height="45" rx="10" fill="#000" opacity="0.15"/><path d="M228 150 v40 M252 150 v40" stroke="${W}" stroke-width="5"/>`,
  // Four seams, 40 apart, run across the coat after the front opening has been drawn.
  coat: (fg) =>
    `<path d="M150 140 l50 -30 q40 20 80 0 l50 30 l30 240 h-75 v-160 h-90 v160 h-75 z" fill="${fg}"/><path d="M240 130 v250" stroke="#000" stroke-width="5" opacity="0.25"/>${[170, 210, 250, 290].map((y) => `<path d="M160 ${y} h160" stroke="${W}" stroke-width="4" opacity="0.35"/>`).join('')}`,
  trousers: (fg) =>
    `<path d="M175 110 h130 l25 280 h-70 l-20 -200 l-20 200 h-70 z" fill="${fg}"/><rect x="175" y="110" width="130" height="24" fill="#000" opacity="0.2"/><path d="M200 150 q15 20 30 0" stroke="${W}" stroke-width="4" fill="none" opacity="0.6"/>`,
  // dx 0 draws the rear sock at 0.75 opacity; dx 80 is truthy and draws the front one fully
  // opaque, partly over the first.
  socks: (fg) =>
    [0, 80].map((dx) => `<path d="M${150 + dx} 120 h60 v170 q0 20 20 30 l40 20 q20 12 8 36 q-10 18 -34 10 l-80 -34 q-14 -6 -14 -24 z" fill="${fg}" opacity="${dx ? 1 : 0.75}"/><rect x="${150 + dx}" y="120" width="60" height="26" fill="${W}" opacity="0.5"/>`).join(''),
  // The four lights sit at x 204, 228, 252 and 276, which centres the row on 240.
  powerbank: (fg) =>
    `<rect x="150" y="120" width="180" height="260" rx="26" fill="${fg}"/>${[0, 1, 2, 3].map((i) => `<circle cx="${204 + i * 24}" cy="330" r="7" fill="#7CFC9A"/>`).join('')}<rect x="215" y="122" width="50" height="12" rx="4" fill="#222"/><path d="M248 190 l-26 50 h22 l-10 44 l34 -56 h-22 z" fill="${W}" opacity="0.8"/>`,
  cable: (fg) =>
    `<path d="M150 330 q-30 -80 40 -110 q80 -30 110 30 q30 70 -40 90 q-60 16 -70 -30 q-10 -50 50 -54" stroke="${fg}" stroke-width="14" fill="none" stroke-linecap="round"/><rect x="130" y="320" width="40" height="60" rx="8" fill="${fg}"/><rect x="142" y="376" width="16" height="18" fill="#bdbdbd"/><rect x="300" y="118" width="36" height="56" rx="8" fill="${fg}"/><rect x="310" y="104" width="16" height="16" fill="#bdbdbd"/>`,
  // The phone and its screen are separate rectangles and must keep the same rotation and pivot, or
  // the screen would slip out of its frame.
  stand: (fg) =>
    `<rect x="150" y="350" width="180" height="24" rx="12" fill="${fg}"/><path d="M240 350 l-20 -120" stroke="${fg}" stroke-width="18" stroke-linecap="round"/><rect x="190" y="120" width="110" height="170" rx="14" fill="#424242" transform="rotate(-12 245 205)"/><rect x="200" y="132" width="90" height="140" rx="6" fill="#90caf9" transform="rotate(-12 245 205)"/>`,
  // The group hands its fill down to the two buds and their stems, which therefore carry no colour
  // of their own.
  earbuds: (fg) =>
    `<rect x="150" y="230" width="180" height="140" rx="60" fill="${fg}"/><path d="M150 290 h180" stroke="#000" stroke-width="4" opacity="0.2"/><circle cx="240" cy="330" r="6" fill="#7CFC9A"/><g fill="${fg}"><circle cx="190" cy="160" r="34"/><rect x="178" y="170" width="20" height="60" rx="10"/><circle cx="290" cy="160" r="34"/><rect x="282" y="170" width="20" height="60" rx="10"/></g>`,
  toothbrush: (fg) =>
    `<rect x="220" y="180" width="44" height="210" rx="22" fill="${fg}"/><rect x="230" y="100" width="24" height="90" rx="10" fill="${fg}" opacity="0.8"/><rect x="224" y="100" width="14" height="40" rx="4" fill="${W}" stroke="#bbb"/><circle cx="242" cy="250" r="10" fill="${W}" opacity="0.7"/>`,
  // Each pen turns around (240, 380), the point of its tip, so the three fan out from one spot.
  // The opacities are 0.7, 0.85 and 1, the last pen being drawn on top.
  pens: (fg) =>
    [-20, 0, 20].map((a, i) => `<g transform="rotate(${a} 240 380)"><rect x="${228}" y="130" width="24" height="220" rx="8" fill="${fg}" opacity="${0.7 + i * 0.15}"/><path d="M228 350 h24 l-12 30 z" fill="#333"/><rect x="236" y="120" width="8" height="60" fill="#333"/></g>`).join(''),
  // The layers get lighter towards the top and each overlaps the one below by 4 units, for example
  // 250 + 54 = 304 against a start at 300.
  bedding: (fg) =>
    `<rect x="120" y="300" width="240" height="60" rx="10" fill="${fg}"/><rect x="135" y="250" width="210" height="54" rx="10" fill="${fg}" opacity="0.8"/><rect x="150" y="200" width="180" height="54" rx="10" fill="${fg}" opacity="0.6"/><rect x="170" y="140" width="140" height="60" rx="28" fill="${W}" stroke="${fg}" stroke-width="6"/>`,
  towel: (fg) =>
    `<rect x="130" y="280" width="220" height="80" rx="12" fill="${fg}"/><rect x="145" y="200" width="190" height="84" rx="12" fill="${fg}" opacity="0.75"/><path d="M130 330 h220 M145 250 h190" stroke="${W}" stroke-width="6" opacity="0.6"/>`,
  bowl: (fg) => `<path d="M120 230 h240 q-10 120 -120 120 q-110 0 -120 -120 z" fill="${fg}"/><path d="M170 220 q20 -30 40 0 q20 -30 40 0 q20 -30 40 0" stroke="#f5deb3" stroke-width="10" fill="none"/><path d="M300 120 l-60 110 M330 130 l-70 100" stroke="#8d6e63" stroke-width="8"/>`,
  fruit: (fg) => `<circle cx="240" cy="265" r="110" fill="${fg}"/><path d="M240 160 q0 -30 10 -50" stroke="#5d4037" stroke-width="10" fill="none"/><path d="M250 130 q50 -30 70 10 q-40 20 -70 -10 z" fill="#43a047"/><ellipse cx="200" cy="230" rx="24" ry="36" fill="${W}" opacity="0.3"/>`,
  // Only the body is rotated; the spots lie outside that transform and keep their plain
  // coordinates.
  tuber: (fg) => `<path d="M120 260 q20 -90 130 -80 q110 10 110 80 q0 80 -120 90 q-120 10 -120 -90 z" fill="${fg}" transform="rotate(-15 240 265)"/><g fill="#000" opacity="0.2"><circle cx="200" cy="250" r="6"/><circle cx="260" cy="300" r="6"/><circle cx="290" cy="240" r="6"/></g>`,
  // The bar and its four knobs turn together as one group, while the faint curve below stays
  // level.
  bone: (fg) =>
    `<g transform="rotate(-20 240 250)"><rect x="170" y="225" width="140" height="50" fill="${fg}"/><circle cx="165" cy="220" r="30" fill="${fg}"/><circle cx="165" cy="280" r="30" fill="${fg}"/><circle cx="315" cy="220" r="30" fill="${fg}"/><circle cx="315" cy="280" r="30" fill="${fg}"/></g><path d="M150 360 q90 -20 180 0" stroke="${fg}" stroke-width="8" fill="none" opacity="0.4"/>`,
  // Angles run from -14 to 14 in steps of 7. The pivot at y 390 lies below the sticks, which end
  // at 360, so they spread at the top and stay close together at the bottom.
  sticks: (fg) =>
    [0, 1, 2, 3, 4].map((i) => `<g transform="rotate(${-14 + i * 7} 240 390)"><rect x="222" y="130" width="36" height="230" rx="10" fill="${fg}" opacity="${0.6 + i * 0.08}"/><rect x="222" y="130" width="36" height="30" rx="8" fill="${W}" opacity="0.5"/></g>`).join(''),
  mat: (fg) => `<rect x="120" y="220" width="240" height="90" rx="45" fill="${fg}"/><ellipse cx="360" cy="265" rx="30" ry="45" fill="${fg}" opacity="0.7"/><ellipse cx="360" cy="265" rx="12" ry="20" fill="${W}" opacity="0.6"/><path d="M150 200 v-40 h180 v40" stroke="#333" stroke-width="6" fill="none"/>`,
  // The sign is real text, so its exact look depends on the sans-serif font of whatever renders
  // the picture.
  coin: (fg) => `<circle cx="240" cy="255" r="120" fill="${fg}"/><circle cx="240" cy="255" r="92" fill="none" stroke="${W}" stroke-width="8" opacity="0.6"/><text x="240" y="290" font-size="100" text-anchor="middle" fill="${W}" font-weight="bold" font-family="sans-serif">¥</text>`,
};

export interface GoodsPicture {
  /**
   * This and fg go into fill attributes unescaped, so they have to be plain colour values.
   */
  bg: string;
  fg: string;
  /**
   * A key of SHAPES. The type is any string, so a wrong key shows up only when goodsSvg throws.
   */
  shape: string;
  /**
   * Drawn on one line at size 40 and never wrapped or shrunk: twelve full-width characters already
   * fill the 480 units.
   */
  label: string;
}

/** One goods picture; view 2 is the second gallery view, a shade darker. */
export function goodsSvg(p: GoodsPicture, view: number): string {
  const shape = SHAPES[p.shape];
  // The Record type promises a function for every string, so the compiler does not ask for this
  // check. An unknown shape stops here with its name, whereas a tutorial screen falls back to the
  // box.
  if (!shape) throw new Error(`no picture shape "${p.shape}"`);
  // Any view other than 1 gets the veil. It is placed before the figure, so it darkens the
  // background and leaves the figure's colour unchanged.
  const tint = view === 1 ? '' : `<rect width="480" height="480" fill="#000" opacity="0.06"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<rect width="480" height="480" fill="${p.bg}"/>${tint}
${shape(p.fg)}
<text x="240" y="72" font-size="40" text-anchor="middle" fill="#333" font-family="sans-serif">${esc(p.label)}</text>
</svg>
`;
}

/**
 * Draws a diagonal gradient with two lines of text at the left and a pale disc at the right.
 * Positions are fractions of w and h, so any size works. The colours are inserted as given; title
 * and sub are escaped.
 */
export function bannerSvg(w: number, h: number, from: string, to: string, title: string, sub: string): string {
  // font sizes that keep both lines inside the picture; a thin strip gets larger lines
  const strip = w / h > 5;
  // The smaller of a height limit and a width limit. At 750 x 300 with 8 characters these are 60
  // and 56.25, giving 56; the line then takes about 0.6 of the width if its characters are
  // full-width. An empty title makes the width limit infinite, so the height limit applies.
  const big = Math.round(Math.min(h * (strip ? 0.34 : 0.2), (w * 0.6) / title.length));
  // The same rule with smaller height shares: at 750 x 300 and 15 characters, the limits are 33
  // and 30, giving 30.
  const small = Math.round(Math.min(h * (strip ? 0.2 : 0.11), (w * 0.6) / sub.length));
  // The gradient's id is fixed. That suits separate image files; two banners inlined into one HTML
  // document would share an id, and both would take the first gradient.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.3}" r="${h * 0.45}" fill="#fff" opacity="0.12"/>
<text x="${w * 0.06}" y="${h * (strip ? 0.46 : 0.48)}" font-size="${big}" fill="#fff" font-weight="bold" font-family="sans-serif">${esc(title)}</text>
<text x="${w * 0.06}" y="${h * (strip ? 0.8 : 0.72)}" font-size="${small}" fill="#fff" font-family="sans-serif">${esc(sub)}</text>
</svg>
`;
}

/**
 * The disc leaves a margin of 4 units on each side. At size 30 about two full-width characters fit
 * across it, and longer labels are not shrunk. The baseline at 58, below the centre at 48, makes
 * the text look vertically centred.
 */
export function iconSvg(color: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="${color}"/>
<text x="48" y="58" font-size="30" text-anchor="middle" fill="#fff" font-weight="bold" font-family="sans-serif">${esc(label)}</text>
</svg>
`;
}

/** The app's own colours: its primary pink and the highlight of prices, coupons and buttons. */
const APP = { primary: '#E91E63', highlight: '#FF0163', page: '#F7F7F7', text: '#333333', grey: '#999999' };

/**
 * A tutorial step's screen. "shop": a shopping platform's app in the page's
 * colour (its goods or order page); "search", "detail" and "page": this
 * app's search page, goods detail and any other page, in the app's colours.
 */
export interface StepScreen {
  kind: 'shop' | 'search' | 'detail' | 'page';
  /**
   * Title of the top bar, drawn for "shop" and "page" only.
   */
  bar: string;
  /**
   * The meaning goes by position and kind. "shop": bold title, coloured line, grey line. "search":
   * the query, then up to two hot terms. "detail": coupon strip, the text at the right of the
   * price row, the price. These three ignore anything after the third line, while "page" draws
   * every line as a card.
   */
  lines: string[];
  button: string;
  /** The goods figure shown on goods pages (a key of SHAPES). */
  shape?: string;
  /** The selected platform tab of the search page. */
  tab?: string;
  /** The shopping platform's colour, where it is not the page's. */
  color?: string;
}

/**
 * One line of text with y as its baseline. The text is escaped, but extra is pasted in as raw
 * attributes and must begin with a space, or it would run into the one before it.
 */
const t = (x: number, y: number, size: number, fill: string, text: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif"${extra}>${esc(text)}</text>`;

/**
 * Returns the screen's elements without an svg root. The coordinates are those of the whole 480 x
 * 600 step picture, where the screen covers x 56 to 424 and y 60 to 574; stepSvg clips whatever
 * goes beyond.
 */
function screenBody(s: StepScreen, pageColor: string): string {
  // Only the "shop" branch uses this colour; the other kinds take theirs from APP.
  const color = s.color ?? pageColor;
  // Missing lines become empty strings, so a short list draws empty text instead of "undefined".
  const [a = '', b = '', c = ''] = s.lines;
  // Halves a goods figure and moves it into the shop panel: its y range of 100 to 400 becomes 190
  // to 340, inside the panel's 136 to 346. A missing or unknown shape is drawn as the box.
  const figure = (fg: string) => `<g transform="translate(120 140) scale(0.5)">${(SHAPES[s.shape ?? 'box'] ?? SHAPES.box)(fg)}</g>`;
  switch (s.kind) {
    case 'shop':
      // The grey panel comes before the figure, which would otherwise be hidden behind it.
      return `<rect x="56" y="60" width="368" height="64" fill="${color}"/>${t(240, 102, 26, '#fff', s.bar, ' text-anchor="middle" font-weight="bold"')}
<rect x="70" y="136" width="340" height="210" rx="8" fill="#f2f2f2"/>${figure(color)}
${t(80, 384, 22, APP.text, a, ' font-weight="bold"')}${t(80, 420, 22, color, b)}${t(80, 452, 18, APP.grey, c)}
<rect x="110" y="484" width="260" height="56" rx="28" fill="${color}"/>${t(240, 520, 24, '#fff', s.button, ' text-anchor="middle"')}`;
    case 'search': {
      // The step's tab must equal one of these strings exactly to be bold and underlined. With any
      // other value, or none, all four stay dimmed.
      const tabs = ['淘宝', '京东', '拼多多', '唯品会'];
      // Tab labels are centred at 100, 190, 280 and 370, with a 32-wide underline centred beneath
      // the selected one. A term's pill grows by 20 per character plus 40 of padding, so 6
      // characters give 160, and it stops at 320 from 14 characters on. Empty hot terms are
      // filtered out before they are placed, so a lone second term moves up into the first row.
      return `<rect x="56" y="60" width="368" height="120" fill="${APP.primary}"/>
<rect x="72" y="76" width="260" height="44" rx="22" fill="#fff"/>${t(92, 106, 20, APP.text, a)}
<rect x="342" y="76" width="70" height="44" rx="22" fill="${APP.highlight}" stroke="#fff" stroke-width="2"/>${t(377, 106, 20, '#fff', s.button, ' text-anchor="middle"')}
${tabs.map((x, i) => `${t(100 + i * 90, 158, 20, '#fff', x, ` text-anchor="middle"${x === s.tab ? ' font-weight="bold"' : ' opacity="0.75"'}`)}${x === s.tab ? `<rect x="${84 + i * 90}" y="166" width="32" height="4" rx="2" fill="#fff"/>` : ''}`).join('')}
<rect x="56" y="180" width="368" height="394" fill="#fff"/>
${t(76, 226, 20, APP.text, '搜索历史', ' font-weight="bold"')}<rect x="76" y="242" width="${Math.min(320, 40 + a.length * 20)}" height="36" rx="18" fill="${APP.page}"/>${t(96, 267, 18, APP.text, a)}
${t(76, 326, 20, APP.text, '热门搜索', ' font-weight="bold"')}
${[b, c].filter((x) => x !== '').map((x, i) => `<rect x="76" y="${342 + i * 50}" width="${Math.min(320, 40 + x.length * 20)}" height="36" rx="18" fill="${APP.page}"/>${t(96, 367 + i * 50, 18, APP.highlight, x)}`).join('')}`;
    }
    case 'detail':
      // The figure sits 100 units higher than on the shop screen, to fit the panel from 60 to 290.
      // The price row already starts with its own label and currency sign, so a leading "到手约¥" is
      // cut from the third line: "到手约¥39.9" leaves "39.9". Text without that prefix is drawn
      // whole.
      return `<rect x="56" y="60" width="368" height="230" fill="#f2f2f2"/>${`<g transform="translate(120 40) scale(0.5)">${(SHAPES[s.shape ?? 'box'] ?? SHAPES.box)(APP.primary)}</g>`}
${t(76, 330, 20, APP.highlight, '券后¥')}${t(140, 330, 30, APP.highlight, c.replace(/^到手约¥/, ''), ' font-weight="bold"')}${t(404, 330, 18, APP.highlight, b, ' text-anchor="end"')}
<rect x="76" y="350" width="328" height="70" rx="10" fill="${APP.highlight}" opacity="0.9"/>${t(100, 395, 26, '#fff', a, ' font-weight="bold"')}${t(380, 395, 18, '#fff', '立即领券', ' text-anchor="end"')}
${t(76, 452, 18, APP.grey, '商品详情  店铺  推荐')}
<rect x="56" y="490" width="368" height="84" fill="#fff"/><path d="M56 490 h368" stroke="#e0e0e0" stroke-width="2"/>${t(96, 540, 18, APP.text, '分享')}${t(156, 540, 18, APP.text, '收藏')}
<rect x="220" y="504" width="190" height="56" rx="28" fill="${APP.highlight}"/>${t(315, 540, 22, '#fff', s.button, ' text-anchor="middle" font-weight="bold"')}`;
    // Takes "page", and would also take a kind added to the union without a case of its own, with
    // no compile error.
    default:
      // Cards are 62 high and 80 apart, starting at 144. The fourth ends at 446, but a fifth would
      // run from 464 to 526 and be partly covered by the button at 484, so four lines are the most
      // that fit. The first is dark and bold, the others use the highlight colour.
      return `<rect x="56" y="60" width="368" height="64" fill="${APP.primary}"/>${t(240, 102, 26, '#fff', s.bar, ' text-anchor="middle" font-weight="bold"')}
<rect x="56" y="124" width="368" height="450" fill="${APP.page}"/>
${s.lines.map((x, i) => `<rect x="72" y="${144 + i * 80}" width="336" height="62" rx="10" fill="#fff"/>${t(92, 183 + i * 80, 22, i === 0 ? APP.text : APP.highlight, x, i === 0 ? ' font-weight="bold"' : '')}`).join('')}
<rect x="110" y="484" width="260" height="56" rx="28" fill="${APP.highlight}"/>${t(240, 520, 24, '#fff', s.button, ' text-anchor="middle"')}`;
  }
}

/** Step `n` of a tutorial: the screen it describes inside a phone frame, the step's number in the corner. */
export function stepSvg(n: number, color: string, s: StepScreen): string {
  // The order matters: the phone frame, then the clipped screen, then the number badge, whose disc
  // reaches down to y 70 and would be partly covered by the screen if drawn earlier. The clip's id
  // is fixed, so each picture should stay a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="600" viewBox="0 0 480 600">
<rect width="480" height="600" fill="#fafafa"/>
<rect x="50" y="20" width="380" height="560" rx="36" fill="#fff" stroke="#bdbdbd" stroke-width="6"/>
<clipPath id="screen"><rect x="56" y="60" width="368" height="514" rx="4"/></clipPath>
<g clip-path="url(#screen)">
${screenBody(s, color)}
</g>
<circle cx="70" cy="40" r="30" fill="${color}" stroke="#fff" stroke-width="4"/>
<text x="70" y="51" font-size="30" text-anchor="middle" fill="#fff" font-weight="bold" font-family="sans-serif">${n}</text>
</svg>
`;
}
