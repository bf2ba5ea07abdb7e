// Draws the fixture backend's pictures into fixture-backend/public/images:
// goods pictures, banners and icons as SVG, the captcha images as PNG.
// Run once after a change: npx tsx fixture-backend/data/make_images.ts

import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'public', 'images');
mkdirSync(out, { recursive: true });

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const SHAPES: Record<string, (fg: string) => string> = {
  box: (fg) => `<rect x="130" y="150" width="220" height="190" rx="18" fill="${fg}"/><rect x="130" y="150" width="220" height="40" rx="12" fill="#ffffff" opacity="0.35"/>`,
  bottle: (fg) => `<rect x="205" y="90" width="70" height="50" rx="10" fill="${fg}" opacity="0.8"/><rect x="165" y="135" width="150" height="230" rx="36" fill="${fg}"/>`,
  bag: (fg) => `<path d="M150 180 h180 l20 190 h-220 z" fill="${fg}"/><path d="M190 180 q50 -90 100 0" stroke="${fg}" stroke-width="14" fill="none"/>`,
  shoe: (fg) => `<path d="M110 300 q0 -90 60 -110 l60 40 q80 20 140 40 q20 30 0 60 h-260 z" fill="${fg}"/><rect x="110" y="350" width="260" height="18" rx="9" fill="#333"/>`,
  phone: (fg) => `<rect x="170" y="100" width="140" height="270" rx="22" fill="${fg}"/><rect x="182" y="125" width="116" height="210" rx="6" fill="#ffffff" opacity="0.5"/>`,
  shirt: (fg) => `<path d="M150 140 l50 -30 q40 30 80 0 l50 30 l40 70 l-45 25 v140 h-170 v-140 l-45 -25 z" fill="${fg}"/>`,
  bowl: (fg) => `<path d="M120 230 h240 q-10 120 -120 120 q-110 0 -120 -120 z" fill="${fg}"/><circle cx="200" cy="205" r="26" fill="${fg}" opacity="0.6"/><circle cx="260" cy="200" r="30" fill="${fg}" opacity="0.7"/>`,
  round: (fg) => `<circle cx="240" cy="245" r="120" fill="${fg}"/><circle cx="240" cy="245" r="70" fill="#ffffff" opacity="0.3"/>`,
};

interface Picture {
  file: string;
  bg: string;
  fg: string;
  shape: keyof typeof SHAPES;
  label: string;
}

// One picture per goods (named by its fixture id) and a second gallery view.
const goods: Picture[] = [
  { file: 'goods_nuts', bg: '#fff3e0', fg: '#c77c2e', shape: 'bag', label: '每日坚果' },
  { file: 'goods_tissue', bg: '#e3f2fd', fg: '#42a5f5', shape: 'box', label: '抽纸' },
  { file: 'goods_bedding', bg: '#fce4ec', fg: '#ec407a', shape: 'box', label: '四件套' },
  { file: 'goods_powerbank', bg: '#eceff1', fg: '#546e7a', shape: 'phone', label: '充电宝' },
  { file: 'goods_sneaker', bg: '#e8f5e9', fg: '#2e7d32', shape: 'shoe', label: '运动鞋' },
  { file: 'goods_detergent', bg: '#e1f5fe', fg: '#0288d1', shape: 'bottle', label: '洗衣液' },
  { file: 'goods_pen', bg: '#f3e5f5', fg: '#7b1fa2', shape: 'box', label: '中性笔' },
  { file: 'goods_wipes', bg: '#f1f8e9', fg: '#7cb342', shape: 'box', label: '湿巾' },
  { file: 'goods_stand', bg: '#fafafa', fg: '#616161', shape: 'phone', label: '手机支架' },
  { file: 'goods_rice', bg: '#fffde7', fg: '#f9a825', shape: 'bag', label: '大米' },
  { file: 'goods_toothbrush', bg: '#e0f7fa', fg: '#00838f', shape: 'bottle', label: '电动牙刷' },
  { file: 'goods_milk', bg: '#e8eaf6', fg: '#3949ab', shape: 'box', label: '纯牛奶' },
  { file: 'goods_socks', bg: '#efebe9', fg: '#6d4c41', shape: 'shirt', label: '袜子' },
  { file: 'goods_headphone', bg: '#ede7f6', fg: '#5e35b1', shape: 'round', label: '蓝牙耳机' },
  { file: 'goods_potato', bg: '#fbe9e7', fg: '#d84315', shape: 'round', label: '红薯' },
  { file: 'goods_towel', bg: '#fff8e1', fg: '#ffb300', shape: 'box', label: '洗脸巾' },
  { file: 'goods_cable', bg: '#eceff1', fg: '#263238', shape: 'phone', label: '数据线' },
  { file: 'goods_noodle', bg: '#ffebee', fg: '#c62828', shape: 'bowl', label: '螺蛳粉' },
  { file: 'goods_hoodie', bg: '#e0e0e0', fg: '#212121', shape: 'shirt', label: '卫衣' },
  { file: 'goods_serum', bg: '#f3e5f5', fg: '#4a148c', shape: 'bottle', label: '精华液' },
  { file: 'goods_jeans', bg: '#e3f2fd', fg: '#1565c0', shape: 'shirt', label: '牛仔裤' },
  { file: 'goods_tea', bg: '#e8f5e9', fg: '#33691e', shape: 'bag', label: '茶叶' },
  { file: 'goods_topup50', bg: '#fff3e0', fg: '#ef6c00', shape: 'round', label: '50元' },
  { file: 'goods_topup100', bg: '#ffebee', fg: '#e53935', shape: 'round', label: '100元' },
];

function goodsSvg(p: Picture, view: number): string {
  const tint = view === 1 ? '' : `<rect width="480" height="480" fill="#000" opacity="0.06"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<rect width="480" height="480" fill="${p.bg}"/>${tint}
${SHAPES[p.shape](p.fg)}
<text x="240" y="430" font-size="40" text-anchor="middle" fill="#333" font-family="sans-serif">${esc(p.label)}</text>
</svg>
`;
}

function bannerSvg(w: number, h: number, from: string, to: string, title: string, sub: string): string {
  // font sizes that keep both lines inside the picture
  const big = Math.round(Math.min(h * 0.2, (w * 0.88) / title.length));
  const small = Math.round(Math.min(h * 0.11, (w * 0.88) / sub.length));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.3}" r="${h * 0.45}" fill="#fff" opacity="0.12"/>
<text x="${w * 0.06}" y="${h * 0.48}" font-size="${big}" fill="#fff" font-weight="bold" font-family="sans-serif">${esc(title)}</text>
<text x="${w * 0.06}" y="${h * 0.72}" font-size="${small}" fill="#fff" font-family="sans-serif">${esc(sub)}</text>
</svg>
`;
}

function iconSvg(color: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="${color}"/>
<text x="48" y="58" font-size="30" text-anchor="middle" fill="#fff" font-weight="bold" font-family="sans-serif">${esc(label)}</text>
</svg>
`;
}

for (const p of goods) {
  writeFileSync(path.join(out, `${p.file}.svg`), goodsSvg(p, 1));
  writeFileSync(path.join(out, `${p.file}_2.svg`), goodsSvg(p, 2));
}

const banners: [string, number, number, string, string, string, string][] = [
  ['banner_double12', 750, 256, '#ff5252', '#ff9100', '双12狂欢节', '全场大额券 领券再返现'],
  ['banner_newuser', 750, 256, '#7c4dff', '#448aff', '新人专享', '首单返利翻倍'],
  ['banner_jd', 750, 200, '#e53935', '#ff7043', '京东好物节', '自营商品 下单返利'],
  ['banner_pdd', 750, 200, '#f4511e', '#ffb300', '拼多多百亿补贴', '授权后领取专属返利'],
  ['banner_vip', 750, 200, '#d81b60', '#8e24aa', '唯品会品牌特卖', '大牌低至1折'],
  ['banner_taobao', 750, 200, '#ff6d00', '#ff3d00', '淘宝天猫', '领券购物 确认收货后返利'],
  ['activity_winter', 750, 300, '#00897b', '#43a047', '冬季暖心好物', '每日上新 限时抢购'],
  ['huafei_header', 750, 280, '#1e88e5', '#00acc1', '话费充值', '95折起 秒到账'],
  ['one_yuan_header', 750, 320, '#ff1744', '#ff9100', '新人1元购', '精选好物 到手仅需1元'],
  ['popup_redpacket', 600, 800, '#ff1744', '#ff6d00', '天天领红包', '最高888元'],
  ['image_row_left', 375, 200, '#ffab40', '#ff6e40', '限时秒杀', '整点开抢'],
  ['image_row_right', 375, 200, '#69f0ae', '#00bfa5', '品牌清仓', '低至3折'],
  ['save_money_1', 750, 900, '#ff7043', '#ff8a65', '第一步', '在淘宝复制商品链接'],
  ['save_money_2', 750, 900, '#ffa726', '#ffb74d', '第二步', '打开本APP自动识别'],
  ['save_money_3', 750, 900, '#66bb6a', '#81c784', '第三步', '领券下单 确认收货后返利'],
  ['user_banner', 750, 180, '#5c6bc0', '#26c6da', '邀请好友', '一起省钱拿返利'],
];
for (const [file, w, h, from, to, title, sub] of banners) {
  writeFileSync(path.join(out, `${file}.svg`), bannerSvg(w, h, from, to, title, sub));
}

const icons: [string, string, string][] = [
  ['icon_jd', '#e53935', '京'],
  ['icon_pdd', '#f4511e', '拼'],
  ['icon_vip', '#d81b60', '唯'],
  ['icon_nine', '#ff9100', '9.9'],
  ['icon_sign', '#ff1744', '签'],
  ['icon_1yuan', '#ff5252', '1元'],
  ['icon_huafei', '#1e88e5', '充'],
  ['icon_guide', '#43a047', '攻'],
  ['icon_fav', '#fbc02d', '藏'],
  ['icon_history', '#8d6e63', '足'],
  ['icon_tmall', '#ff0036', '猫'],
  ['icon_taobao', '#ff5000', '淘'],
  ['icon_order', '#5c6bc0', '单'],
  ['icon_cart', '#ff7043', '车'],
  ['icon_service', '#26a69a', '客'],
  ['icon_feedback', '#78909c', '馈'],
  ['icon_setting', '#546e7a', '设'],
  ['icon_retrieve', '#7e57c2', '找'],
  ['icon_women', '#ec407a', '女'],
  ['icon_food', '#ff7043', '食'],
  ['icon_home', '#26a69a', '居'],
  ['icon_digital', '#42a5f5', '数'],
  ['icon_beauty', '#ab47bc', '妆'],
  ['icon_baby', '#ffca28', '婴'],
  ['icon_sport', '#66bb6a', '运'],
  ['icon_men', '#5c6bc0', '男'],
  ['corner_hot', '#ff1744', '热'],
  ['shop_logo', '#ff5000', '店'],
  ['avatar', '#90a4ae', '我'],
];
for (const [file, color, label] of icons) writeFileSync(path.join(out, `${file}.svg`), iconSvg(color, label));

// Captcha pictures: digits of a 5x7 pixel font on a speckled ground, as PNG.
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function captchaPng(code: string, seed: number): Buffer {
  const scale = 4;
  const w = 120;
  const h = 44;
  const rgb = Buffer.alloc(w * h * 3);
  let r = seed;
  const rand = () => {
    r = (r * 1103515245 + 12345) & 0x7fffffff;
    return r / 0x7fffffff;
  };
  for (let i = 0; i < w * h; i++) {
    const v = 225 + Math.floor(rand() * 30);
    rgb[i * 3] = v;
    rgb[i * 3 + 1] = v - 10;
    rgb[i * 3 + 2] = v - 25;
  }
  code.split('').forEach((ch, n) => {
    const glyph = FONT[ch];
    const x0 = 10 + n * 26;
    const y0 = 8 + Math.floor(rand() * 6);
    const color = [40 + Math.floor(rand() * 80), 40 + Math.floor(rand() * 60), 90 + Math.floor(rand() * 100)];
    glyph.forEach((row, gy) =>
      row.split('').forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const x = x0 + gx * scale + dx;
            const y = y0 + gy * scale + dy;
            if (x < w && y < h) rgb.set(color, (y * w + x) * 3);
          }
      }),
    );
  });
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) rgb.copy(raw, y * (w * 3 + 1) + 1, y * w * 3, (y + 1) * w * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The codes come from captcha.json, so the picture and the accepted code agree.
const captchas = JSON.parse(readFileSync(path.join(here, 'captcha.json'), 'utf8')) as {
  list: { key: string; code: string; file: string }[];
};
captchas.list.forEach((c, i) => writeFileSync(path.join(out, c.file), captchaPng(c.code, 7 + i * 31)));
