// Pictures of sign-in, password change and the My tab: field icons, the clear and eye controls,
// the My tab's backdrop, placeholder portrait, row icons, arrow and logo.
const THEME = '#ffbf5b';
const GREY = '#9aa3ab';

const small = (svg) => ({ width: 48, height: 48, svg });

module.exports = {
  // Number field: a phone handset.
  zhanghao: small(
    `<rect x="14" y="4" width="20" height="40" rx="4" fill="none" stroke="${THEME}" stroke-width="3.5"/>` +
      `<path d="M20 10 H28" stroke="${THEME}" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="24" cy="37" r="2.6" fill="${THEME}"/>`,
  ),
  // Code field: a shield with a tick.
  yanzma: small(
    `<path d="M24 4 L40 10 V22 C40 33 33 40 24 44 C15 40 8 33 8 22 V10 Z" fill="none" stroke="${THEME}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<path d="M16 24 L22 30 L32 18" fill="none" stroke="${THEME}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Clear control: a grey disc with a white cross.
  qingchu: small(
    `<circle cx="24" cy="24" r="18" fill="#c8cdd1"/>` +
      `<path d="M17 17 L31 31 M31 17 L17 31" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  ),
  // Eye, struck through: the characters are masked.
  jian_bt: small(
    `<path d="M4 24 C12 12 36 12 44 24 C36 36 12 36 4 24 Z" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="24" cy="24" r="6" fill="none" stroke="${GREY}" stroke-width="3"/>` +
      `<path d="M8 40 L40 8" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  // Open eye: the characters are shown.
  kejian_bt: small(
    `<path d="M4 24 C12 12 36 12 44 24 C36 36 12 36 4 24 Z" fill="none" stroke="${THEME}" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="24" cy="24" r="6" fill="${THEME}"/>`,
  ),
  // Backdrop across the top of the My tab.
  my_bg: {
    width: 600,
    height: 360,
    svg:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffbf5b"/><stop offset="1" stop-color="#ffd493"/></linearGradient></defs>` +
      `<rect width="600" height="360" fill="url(#g)"/>` +
      `<circle cx="540" cy="40" r="120" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="40" cy="330" r="90" fill="#fff" fill-opacity="0.10"/>` +
      `<path d="M0 300 C150 260 450 340 600 290 V360 H0 Z" fill="#F3F4F7"/>`,
  },
  // Portrait shown when the caregiver has no picture.
  touxiang: {
    width: 120,
    height: 120,
    svg:
      `<circle cx="60" cy="60" r="60" fill="#e9edf1"/>` +
      `<circle cx="60" cy="46" r="22" fill="#b9c2ca"/>` +
      `<path d="M20 104 C26 80 42 72 60 72 C78 72 94 80 100 104 C90 114 76 120 60 120 C44 120 30 114 20 104 Z" fill="#b9c2ca"/>`,
  },
  // Row icons of the My tab card.
  gerenxinxi: small(
    `<rect x="6" y="8" width="36" height="32" rx="5" fill="none" stroke="${THEME}" stroke-width="3.2"/>` +
      `<circle cx="18" cy="21" r="5" fill="${THEME}"/>` +
      `<path d="M10 33 C12 27 24 27 26 33" fill="${THEME}"/>` +
      `<path d="M30 19 H37 M30 26 H37" stroke="${THEME}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  yijianfankui: small(
    `<path d="M8 8 H40 V32 H22 L13 40 V32 H8 Z" fill="none" stroke="#5b9bff" stroke-width="3.2" stroke-linejoin="round"/>` +
      `<path d="M15 17 H33 M15 24 H27" stroke="#5b9bff" stroke-width="3" stroke-linecap="round"/>`,
  ),
  tuichudenglu: small(
    `<path d="M26 8 H10 V40 H26" fill="none" stroke="#f08a5d" stroke-width="3.2" stroke-linejoin="round"/>` +
      `<path d="M20 24 H42 M34 16 L42 24 L34 32" fill="none" stroke="#f08a5d" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  jiantou: small(`<path d="M18 10 L32 24 L18 38" fill="none" stroke="#c0c4c8" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  // The application's logo near the bottom of the My tab.
  logo: {
    width: 240,
    height: 64,
    svg:
      `<circle cx="32" cy="32" r="26" fill="${THEME}"/>` +
      `<path d="M32 48 C18 38 18 24 25 22 C29 21 31 24 32 27 C33 24 35 21 39 22 C46 24 46 38 32 48 Z" fill="#fff"/>` +
      `<text x="70" y="30" font-size="22" font-weight="bold" fill="#9aa3ab">照护员</text>` +
      `<text x="71" y="52" font-size="15" fill="#b9c2ca">tavimo</text>`,
  },
};
