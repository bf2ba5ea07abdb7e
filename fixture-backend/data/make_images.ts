// Draws the fixture backend's pictures into fixture-backend/public/images:
// goods pictures, banners and icons as SVG (drawing.ts), the captcha images
// as PNG. The banners of events carry dates: the server draws them on the day
// it runs (pictures.json's "event_banners", made_files.ts).
// Run once after a change: npx tsx fixture-backend/data/make_images.ts

import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { bannerSvg, goodsSvg, iconSvg, type GoodsPicture } from './drawing';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'public', 'images');
mkdirSync(out, { recursive: true });

// One picture per goods (named as its file) and a second gallery view, as pictures.json describes them.
const goods = (JSON.parse(readFileSync(path.join(here, 'pictures.json'), 'utf8')) as { goods: Record<string, GoodsPicture> }).goods;

for (const [file, p] of Object.entries(goods)) {
  writeFileSync(path.join(out, `${file}.svg`), goodsSvg(p, 1));
  writeFileSync(path.join(out, `${file}_2.svg`), goodsSvg(p, 2));
}

// Each banner is drawn at the aspect of the box that shows it: the home banner
// block 359 x 128 design units, the mall banner 359 x 100, the user centre's
// strip 359 x 50, an activity header 375 / its ratio, an image row its
// image_size / image_ratio.
const HOME: [number, number] = [718, 256];
const MALL: [number, number] = [718, 200];
const banners: [string, [number, number], string, string, string, string][] = [
  ['banner_newuser', HOME, '#7c4dff', '#448aff', '新人1元购', '新人专享 精选好物到手1元'],
  ['banner_vip', HOME, '#d81b60', '#8e24aa', '唯品会品牌特卖', '大牌低至1折'],
  ['banner_food', HOME, '#ef6c00', '#ffb300', '美食节', '坚果零食 满99减20'],
  ['banner_digital', HOME, '#1e88e5', '#5e35b1', '数码好物', '耳机充电宝 领券再返利'],
  ['banner_beauty', HOME, '#ad1457', '#ec407a', '美妆特卖', '大牌护肤 正品保障'],
  ['banner_women', HOME, '#c2185b', '#ff8a80', '女装上新', '冬季新款 低至5折'],
  ['mall_jd_guide', MALL, '#c62828', '#ef6c00', '京东返利攻略', '看教程 先领券再下单'],
  ['mall_pdd', MALL, '#f4511e', '#ffb300', '拼多多百亿补贴', '授权后领取专属返利'],
  ['mall_vip', MALL, '#d81b60', '#8e24aa', '唯品会品牌特卖', '大牌低至1折'],
  ['search_jd', [750, 200], '#e53935', '#ff7043', '京东好物', '搜索领券 下单返利'],
  ['activity_winter', [750, 300], '#00897b', '#43a047', '冬季焕新季', '每日上新 限时抢购'],
  ['activity_today', [750, 300], '#5c6bc0', '#26c6da', '今日推荐', '每天精选 好物低价'],
  ['huafei_header', [750, 280], '#1e88e5', '#00acc1', '话费充值', '95折起 秒到账'],
  ['one_yuan_header', [750, 320], '#ff1744', '#ff9100', '新人1元购', '精选好物 到手仅需1元'],
  ['popup_redpacket', [600, 800], '#ff1744', '#ff6d00', '天天领红包', '最高888元'],
  ['image_row_left', [375, 200], '#ffab40', '#ff6e40', '限时秒杀', '整点开抢'],
  ['image_row_right', [375, 200], '#69f0ae', '#00bfa5', '品牌清仓', '低至3折'],
  ['save_money_1', [750, 900], '#ff7043', '#ff8a65', '第一步', '在淘宝复制商品链接'],
  ['save_money_2', [750, 900], '#ffa726', '#ffb74d', '第二步', '打开本APP自动识别'],
  ['save_money_3', [750, 900], '#66bb6a', '#81c784', '第三步', '领券下单 确认收货后返利'],
  ['user_banner', [718, 100], '#5c6bc0', '#26c6da', '邀请好友', '一起省钱拿返利'],
];
for (const [file, [w, h], from, to, title, sub] of banners) {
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
  ['icon_rules', '#ef5350', '规'],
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
  ['shop_logo', '#ff5000', '店'],
  ['avatar', '#90a4ae', '我'],
];
for (const [file, color, label] of icons) writeFileSync(path.join(out, `${file}.svg`), iconSvg(color, label));

// The icon grid's corner badge: a small chip in the right part of a 45-unit-wide picture, so it
// covers only the icon's top right corner.
writeFileSync(
  path.join(out, 'corner_hot.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="36" viewBox="0 0 90 36">
<rect x="50" y="2" width="38" height="26" rx="13" fill="#ff1744"/>
<text x="69" y="22" font-size="19" text-anchor="middle" fill="#fff" font-weight="bold" font-family="sans-serif">热</text>
</svg>
`,
);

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
