// Pictures of the visit cycle: placeholders, the photo add tile, marks and icons of the check-in
// and check-out screens, stars, the ranking background and its medal frames.
const THEME = '#ffbf5b';
const GREY = '#c8c8c8';

const medal = (ring, ribbon, label) => ({
  width: 120,
  height: 120,
  svg:
    `<path d="M34 8 L50 40 L60 30 L70 40 L86 8 Z" fill="${ribbon}"/>` +
    `<circle cx="60" cy="68" r="46" fill="${ring}"/>` +
    `<circle cx="60" cy="68" r="38" fill="#fff"/>` +
    (label ? `<path d="M44 18 L60 4 L76 18 Z" fill="${ring}"/>` : ''),
});

const star = (fill) => ({
  width: 48,
  height: 48,
  svg: `<path d="M24 3 L30.5 17 L45.5 18.5 L34 28.8 L37.4 44 L24 36 L10.6 44 L14 28.8 L2.5 18.5 L17.5 17 Z" fill="${fill}"/>`,
});

module.exports = {
  visit_placeholder: {
    width: 120,
    height: 120,
    svg:
      `<rect width="120" height="120" fill="#eeeeee"/>` +
      `<circle cx="60" cy="46" r="20" fill="${GREY}"/>` +
      `<path d="M22 108 C22 82 40 72 60 72 C80 72 98 82 98 108 Z" fill="${GREY}"/>`,
  },
  visit_photo_add: {
    width: 150,
    height: 150,
    svg:
      `<rect x="2" y="2" width="146" height="146" rx="8" fill="#f6f6f6" stroke="#dddddd" stroke-width="3" stroke-dasharray="10 6"/>` +
      `<rect x="45" y="52" width="60" height="44" rx="6" fill="none" stroke="#b5b5b5" stroke-width="5"/>` +
      `<circle cx="75" cy="74" r="11" fill="none" stroke="#b5b5b5" stroke-width="5"/>` +
      `<path d="M62 52 L67 44 H83 L88 52" fill="none" stroke="#b5b5b5" stroke-width="5" stroke-linejoin="round"/>` +
      `<text x="75" y="126" font-size="18" fill="#999999" text-anchor="middle">添加照片</text>`,
  },
  visit_speaker: {
    width: 48,
    height: 48,
    svg:
      `<path d="M6 18 H14 L26 8 V40 L14 30 H6 Z" fill="${THEME}"/>` +
      `<path d="M32 16 C36 20 36 28 32 32 M37 11 C44 18 44 30 37 37" fill="none" stroke="${THEME}" stroke-width="4" stroke-linecap="round"/>`,
  },
  visit_refresh: {
    width: 48,
    height: 48,
    svg:
      `<path d="M38 14 A17 17 0 1 0 41 30" fill="none" stroke="${THEME}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M40 4 V16 H28" fill="none" stroke="${THEME}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  visit_phone: {
    width: 48,
    height: 48,
    svg: `<path d="M14 4 L20 16 L15 21 C18 28 22 32 28 34 L33 29 L44 35 L40 44 C22 44 5 27 5 8 Z" fill="${THEME}"/>`,
  },
  visit_tick: {
    width: 48,
    height: 48,
    svg:
      `<circle cx="24" cy="24" r="21" fill="${THEME}"/>` +
      `<path d="M13 25 L21 33 L36 16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  visit_untick: {
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="20" fill="none" stroke="${GREY}" stroke-width="3"/>`,
  },
  visit_arrow: {
    width: 24,
    height: 24,
    svg: `<path d="M8 4 L16 12 L8 20" fill="none" stroke="${THEME}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  visit_star_on: star(THEME),
  visit_star_off: star('#dddddd'),
  visit_ranking_bg: {
    width: 375,
    height: 667,
    svg:
      `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffcf7a"/><stop offset="1" stop-color="#ff9d4d"/></linearGradient></defs>` +
      `<rect width="375" height="667" fill="url(#r)"/>` +
      `<circle cx="60" cy="70" r="90" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="330" cy="150" r="70" fill="#fff" fill-opacity="0.12"/>` +
      `<text x="187" y="84" font-size="38" font-weight="bold" fill="#fff" text-anchor="middle">本月工单榜</text>` +
      `<text x="187" y="118" font-size="16" fill="#fff" fill-opacity="0.9" text-anchor="middle">用心服务 · 每一单都算数</text>`,
  },
  visit_medal_1: medal('#f6c342', '#e8554e', true),
  visit_medal_2: medal('#c9d1d9', '#5b8def', true),
  visit_medal_3: medal('#d9a066', '#4cc3a5', true),
  visit_medal_4: medal('#f3d9b1', '#f3d9b1', false),
};
