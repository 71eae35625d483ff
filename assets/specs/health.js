// Pictures of the health data screens: the seven measurement card icons, the member list's
// voice button and its placeholder picture for elders without a photo.
const disc = (color) => `<circle cx="50" cy="50" r="48" fill="${color}"/>`;
const W = '#fff';

const card = (color, glyph) => ({ width: 100, height: 100, svg: disc(color) + glyph });

module.exports = {
  // A pressure gauge with its needle.
  health_blood_pressure: card(
    '#ff7a6b',
    `<path d="M22 64 A30 30 0 1 1 78 64" fill="none" stroke="${W}" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M50 58 L66 36" stroke="${W}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="50" cy="58" r="7" fill="${W}"/>` +
      `<path d="M34 76 H66" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  // A heart with a pulse line across it.
  health_heart_rate: card(
    '#ff6b8e',
    `<path d="M50 80 C18 58 18 30 36 28 C44 27 48 33 50 37 C52 33 56 27 64 28 C82 30 82 58 50 80 Z" fill="${W}"/>` +
      `<path d="M24 52 H40 L45 42 L52 62 L57 50 H76" fill="none" stroke="#ff6b8e" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A drop marked O2.
  health_blood_oxygen: card(
    '#5b9bff',
    `<path d="M50 16 C50 16 24 46 24 62 C24 77 36 86 50 86 C64 86 76 77 76 62 C76 46 50 16 50 16 Z" fill="${W}"/>` +
      `<text x="50" y="71" text-anchor="middle" font-size="22" font-weight="bold" fill="#5b9bff">O₂</text>`,
  ),
  // A drop with a sugar cube.
  health_blood_glucose: card(
    '#b57bff',
    `<path d="M42 18 C42 18 20 44 20 58 C20 71 30 79 42 79 C54 79 64 71 64 58 C64 44 42 18 42 18 Z" fill="${W}"/>` +
      `<rect x="56" y="54" width="24" height="24" rx="4" fill="${W}" stroke="#b57bff" stroke-width="4"/>`,
  ),
  // A thermometer.
  health_body_temperature: card(
    '#ffa53b',
    `<rect x="42" y="14" width="16" height="50" rx="8" fill="${W}"/>` +
      `<circle cx="50" cy="70" r="15" fill="${W}"/>` +
      `<rect x="47" y="34" width="6" height="34" rx="3" fill="#ffa53b"/>` +
      `<circle cx="50" cy="70" r="8" fill="#ffa53b"/>`,
  ),
  // A bathroom scale.
  health_body_weight: card(
    '#4cc3a5',
    `<rect x="20" y="20" width="60" height="60" rx="14" fill="${W}"/>` +
      `<path d="M34 42 A18 18 0 0 1 66 42 Z" fill="#4cc3a5"/>` +
      `<path d="M50 42 L57 32" stroke="${W}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  // A measuring tape.
  health_calf_perimeter: card(
    '#ffbf5b',
    `<circle cx="42" cy="46" r="24" fill="${W}"/>` +
      `<circle cx="42" cy="46" r="8" fill="#ffbf5b"/>` +
      `<path d="M42 66 H78 V76 H42 Z" fill="${W}"/>` +
      `<path d="M50 66 V71 M57 66 V73 M64 66 V71 M71 66 V73" stroke="#ffbf5b" stroke-width="2.5"/>`,
  ),
  // The microphone beside the search field.
  health_voice: {
    width: 60,
    height: 60,
    svg:
      `<circle cx="30" cy="30" r="28" fill="#ffbf5b"/>` +
      `<rect x="24" y="13" width="12" height="22" rx="6" fill="${W}"/>` +
      `<path d="M18 29 A12 12 0 0 0 42 29" fill="none" stroke="${W}" stroke-width="3.5" stroke-linecap="round"/>` +
      `<path d="M30 41 V47 M23 47 H37" stroke="${W}" stroke-width="3.5" stroke-linecap="round"/>`,
  },
  // Drawn under every elder's photo: shows alone while the photo loads, fails or is missing.
  health_placeholder: {
    width: 300,
    height: 300,
    svg:
      `<rect width="300" height="300" fill="#eceff3"/>` +
      `<circle cx="150" cy="118" r="52" fill="#c9d0da"/>` +
      `<path d="M62 262 C62 196 104 176 150 176 C196 176 238 196 238 262 Z" fill="#c9d0da"/>`,
  },
};
