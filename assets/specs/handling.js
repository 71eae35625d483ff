// Pictures of the work-order handling screens: list tiles and their marks, the search bar's
// microphone, the marks of the detail lines, the voice button and its close mark.
const THEME = '#ffbf5b';
const GREY = '#B5B5B5';
const LIGHT = '#E4E4E4';

const icon = (size, svg) => ({ width: size, height: size, svg });

module.exports = {
  // Tile picture placeholder: a grey landscape in a rounded frame.
  wo_placeholder: {
    width: 240,
    height: 180,
    svg:
      `<rect width="240" height="180" rx="16" fill="#F2F2F2"/>` +
      `<circle cx="160" cy="62" r="18" fill="${LIGHT}"/>` +
      `<path d="M40 140 L95 80 L130 118 L150 98 L200 140 Z" fill="${LIGHT}"/>`,
  },
  wo_mic: icon(
    64,
    `<rect x="22" y="8" width="20" height="34" rx="10" fill="${THEME}"/>` +
      `<path d="M14 32 C14 46 22 52 32 52 C42 52 50 46 50 32" fill="none" stroke="${THEME}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M32 52 V60 M22 60 H42" stroke="${THEME}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  wo_tick: icon(
    48,
    `<circle cx="24" cy="24" r="22" fill="${THEME}" stroke="#fff" stroke-width="3"/>` +
      `<path d="M13 25 L21 33 L36 16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  wo_untick: icon(
    48,
    `<circle cx="24" cy="24" r="20" fill="#fff" fill-opacity="0.8" stroke="${GREY}" stroke-width="4"/>`,
  ),
  wo_arrow: icon(
    32,
    `<path d="M11 6 L22 16 L11 26" fill="none" stroke="${THEME}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  wo_refresh: icon(
    48,
    `<path d="M38 24 A14 14 0 1 1 31 11.9" fill="none" stroke="${THEME}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M26 4 L35 11 L27 19" fill="none" stroke="${THEME}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  wo_phone: icon(
    64,
    `<path d="M18 8 C14 8 10 12 11 17 C14 34 30 50 47 53 C52 54 56 50 56 46 L56 40 L44 35 L38 41 C31 37 27 33 23 26 L29 20 L24 8 Z" fill="${THEME}"/>`,
  ),
  wo_video: icon(
    48,
    `<rect x="4" y="12" width="28" height="24" rx="5" fill="none" stroke="${THEME}" stroke-width="4"/>` +
      `<path d="M32 21 L44 13 V35 L32 27 Z" fill="${THEME}"/>`,
  ),
  wo_speaker: icon(
    48,
    `<path d="M6 18 H14 L26 8 V40 L14 30 H6 Z" fill="${THEME}"/>` +
      `<path d="M32 16 C36 20 36 28 32 32 M37 11 C44 18 44 30 37 37" fill="none" stroke="${THEME}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  wo_cross: icon(
    40,
    `<circle cx="20" cy="20" r="18" fill="#000" fill-opacity="0.55"/>` +
      `<path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  voice_button: icon(
    240,
    `<circle cx="120" cy="120" r="112" fill="${THEME}" fill-opacity="0.25"/>` +
      `<circle cx="120" cy="120" r="88" fill="${THEME}"/>` +
      `<rect x="102" y="62" width="36" height="64" rx="18" fill="#fff"/>` +
      `<path d="M84 110 C84 138 100 150 120 150 C140 150 156 138 156 110" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
      `<path d="M120 150 V172 M100 174 H140" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
  ),
  voice_close: icon(
    48,
    `<circle cx="24" cy="24" r="21" fill="none" stroke="${GREY}" stroke-width="3"/>` +
      `<path d="M16 16 L32 32 M32 16 L16 32" stroke="${GREY}" stroke-width="4" stroke-linecap="round"/>`,
  ),
};
