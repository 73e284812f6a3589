// Pictures of the demo catalogue, drawn as SVG here: hair type icons
// (96x96, line art) and article pictures (800x600, flat illustrations).
// The server also renders each as PNG for image views that take no SVG.

type Palette = [string, string, string]; // background top, background bottom, accent

const INK = '#1f2a44';
const SKIN = '#f3c9a8';

function frame(palette: Palette, body: string): string {
  const [a, b] = palette;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#bg)"/>
<circle cx="690" cy="90" r="160" fill="#ffffff" opacity="0.12"/><circle cx="90" cy="560" r="200" fill="#ffffff" opacity="0.08"/>
${body}
</svg>`;
}

function face(cx: number, cy: number, r: number, extra = ''): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.8}" ry="${r}" fill="${SKIN}"/>
<circle cx="${cx - r * 0.3}" cy="${cy - r * 0.1}" r="${r * 0.07}" fill="${INK}"/><circle cx="${cx + r * 0.3}" cy="${cy - r * 0.1}" r="${r * 0.07}" fill="${INK}"/>
<path d="M${cx - r * 0.25} ${cy + r * 0.4} Q${cx} ${cy + r * 0.6} ${cx + r * 0.25} ${cy + r * 0.4}" stroke="${INK}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>${extra}`;
}

// Face outlines by shape word, 800x600 canvas, centred on (400, 300).
const outlines: Record<string, string> = {
  round: 'M400 110 C510 110 580 195 580 300 C580 410 505 490 400 490 C295 490 220 410 220 300 C220 195 290 110 400 110 Z',
  oval: 'M400 95 C490 95 550 175 550 285 C550 410 480 505 400 505 C320 505 250 410 250 285 C250 175 310 95 400 95 Z',
  oblong: 'M400 85 C480 85 530 130 530 200 L530 400 C530 470 475 515 400 515 C325 515 270 470 270 400 L270 200 C270 130 320 85 400 85 Z',
  rectangle: 'M400 95 C490 95 545 120 548 190 L552 420 C550 480 480 505 400 505 C320 505 250 480 248 420 L252 190 C255 120 310 95 400 95 Z',
  square: 'M400 120 C500 120 575 135 578 220 L580 390 C578 460 500 480 400 480 C300 480 222 460 220 390 L222 220 C225 135 300 120 400 120 Z',
  heart: 'M400 505 C335 470 250 390 240 270 C230 160 310 105 400 110 C490 105 570 160 560 270 C550 390 465 470 400 505 Z',
  diamond: 'M400 95 C455 100 520 175 572 290 C530 400 470 480 400 510 C330 480 270 400 228 290 C280 175 345 100 400 95 Z',
};

function outlineMotif(shape: string): (accent: string) => string {
  const d = outlines[shape];
  return (c) =>
    `<g transform="translate(400 300) scale(1.13) translate(-400 -300)"><path d="${d}" fill="none" stroke="${c}" stroke-width="9" stroke-dasharray="22 16" stroke-linecap="round"/></g>
<path d="${d}" fill="${SKIN}"/>
<circle cx="345" cy="280" r="13" fill="${INK}"/><circle cx="455" cy="280" r="13" fill="${INK}"/>
<path d="M325 245 Q345 232 368 243" stroke="${INK}" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M432 243 Q455 232 475 245" stroke="${INK}" stroke-width="8" fill="none" stroke-linecap="round"/>
<path d="M400 300 L390 350 L410 352" stroke="${INK}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="0.6"/>
<path d="M360 400 Q400 425 440 400" stroke="${INK}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
}

const motifs: Record<string, (accent: string) => string> = {
  sun: (c) => {
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return `<line x1="${400 + Math.cos(a) * 130}" y1="${300 + Math.sin(a) * 130}" x2="${400 + Math.cos(a) * 190}" y2="${300 + Math.sin(a) * 190}" stroke="${c}" stroke-width="18" stroke-linecap="round"/>`;
    }).join('');
    return `${rays}<circle cx="400" cy="300" r="100" fill="${c}"/><rect x="330" y="420" width="140" height="60" rx="20" fill="#ffffff" opacity="0.85"/><text x="400" y="462" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="${INK}">SPF</text>`;
  },
  drop: (c) =>
    `<path d="M400 110 C470 220 530 290 530 370 A130 130 0 0 1 270 370 C270 290 330 220 400 110 Z" fill="${c}"/><path d="M340 370 A60 60 0 0 0 400 430" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  moon: (c) =>
    `<path d="M470 120 A190 190 0 1 0 560 420 A150 150 0 1 1 470 120 Z" fill="${c}"/>${[
      [230, 160],
      [600, 200],
      [280, 470],
      [640, 480],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#ffffff"/>`)
      .join('')}`,
  camera: (c) =>
    `<rect x="220" y="190" width="360" height="250" rx="40" fill="${INK}"/><rect x="330" y="150" width="140" height="60" rx="16" fill="${INK}"/><circle cx="400" cy="315" r="90" fill="${c}"/><circle cx="400" cy="315" r="55" fill="${INK}"/><circle cx="380" cy="295" r="16" fill="#ffffff" opacity="0.8"/><circle cx="530" cy="230" r="14" fill="${c}"/>`,
  lamp: (c) =>
    `<polygon points="300,150 500,150 560,290 240,290" fill="${c}"/><rect x="385" y="290" width="30" height="190" fill="${INK}"/><rect x="300" y="470" width="200" height="30" rx="12" fill="${INK}"/><polygon points="250,290 550,290 680,560 120,560" fill="#ffffff" opacity="0.18"/>`,
  posture: (c) =>
    `<circle cx="400" cy="140" r="50" fill="${SKIN}"/><line x1="400" y1="195" x2="400" y2="380" stroke="${INK}" stroke-width="34" stroke-linecap="round"/><line x1="400" y1="240" x2="310" y2="330" stroke="${INK}" stroke-width="26" stroke-linecap="round"/><line x1="400" y1="240" x2="490" y2="330" stroke="${INK}" stroke-width="26" stroke-linecap="round"/><line x1="400" y1="380" x2="345" y2="520" stroke="${INK}" stroke-width="28" stroke-linecap="round"/><line x1="400" y1="380" x2="455" y2="520" stroke="${INK}" stroke-width="28" stroke-linecap="round"/><line x1="560" y1="90" x2="560" y2="530" stroke="${c}" stroke-width="10" stroke-dasharray="24 18" stroke-linecap="round"/>`,
  stretch: (c) =>
    `<circle cx="400" cy="170" r="46" fill="${SKIN}"/><line x1="400" y1="220" x2="400" y2="380" stroke="${INK}" stroke-width="32" stroke-linecap="round"/><line x1="400" y1="240" x2="290" y2="110" stroke="${INK}" stroke-width="24" stroke-linecap="round"/><line x1="400" y1="240" x2="510" y2="110" stroke="${INK}" stroke-width="24" stroke-linecap="round"/><line x1="400" y1="380" x2="320" y2="520" stroke="${INK}" stroke-width="28" stroke-linecap="round"/><line x1="400" y1="380" x2="480" y2="520" stroke="${INK}" stroke-width="28" stroke-linecap="round"/><path d="M230 130 A200 200 0 0 1 570 130" stroke="${c}" stroke-width="12" fill="none" stroke-dasharray="20 16"/>`,
  desk: (c) =>
    `<rect x="230" y="150" width="340" height="210" rx="18" fill="${INK}"/><rect x="250" y="170" width="300" height="170" rx="8" fill="${c}"/><rect x="380" y="360" width="40" height="70" fill="${INK}"/><rect x="140" y="430" width="520" height="26" rx="10" fill="${INK}"/><line x1="300" y1="230" x2="500" y2="230" stroke="#ffffff" stroke-width="12" stroke-linecap="round" opacity="0.7"/><line x1="300" y1="270" x2="450" y2="270" stroke="#ffffff" stroke-width="12" stroke-linecap="round" opacity="0.7"/>`,
  brow: (c) =>
    `${face(400, 320, 200)}<path d="M250 230 Q320 180 380 225" stroke="${c}" stroke-width="26" fill="none" stroke-linecap="round"/><path d="M420 225 Q480 180 550 230" stroke="${c}" stroke-width="26" fill="none" stroke-linecap="round"/>`,
  beard: (c) =>
    face(400, 290, 190, `<path d="M250 300 Q260 520 400 540 Q540 520 550 300 Q520 420 400 430 Q280 420 250 300 Z" fill="${c}"/><path d="M340 380 Q400 360 460 380" stroke="${c}" stroke-width="22" fill="none" stroke-linecap="round"/>`),
  scissors: (c) =>
    `<circle cx="300" cy="420" r="60" stroke="${INK}" stroke-width="22" fill="none"/><circle cx="500" cy="420" r="60" stroke="${INK}" stroke-width="22" fill="none"/><line x1="340" y1="375" x2="560" y2="120" stroke="${c}" stroke-width="30" stroke-linecap="round"/><line x1="460" y1="375" x2="240" y2="120" stroke="${c}" stroke-width="30" stroke-linecap="round"/><circle cx="400" cy="258" r="12" fill="${INK}"/>`,
  shapes: (c) =>
    `<circle cx="220" cy="300" r="110" fill="${c}"/><rect x="320" y="190" width="190" height="220" rx="30" fill="#ffffff" opacity="0.85"/><ellipse cx="620" cy="300" rx="95" ry="135" fill="${INK}" opacity="0.8"/>`,
  eye: (c) =>
    `<path d="M160 300 Q400 100 640 300 Q400 500 160 300 Z" fill="#ffffff"/><circle cx="400" cy="300" r="95" fill="${c}"/><circle cx="400" cy="300" r="45" fill="${INK}"/><circle cx="375" cy="275" r="16" fill="#ffffff"/>`,
  smile: (c) =>
    face(400, 300, 210, `<path d="M310 380 Q400 470 490 380" stroke="${c}" stroke-width="26" fill="none" stroke-linecap="round"/>`),
  leaf: (c) =>
    `<path d="M220 460 C220 230 400 130 600 140 C600 350 460 470 220 460 Z" fill="${c}"/><path d="M240 440 C340 340 440 260 560 170" stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  water: (c) =>
    `<rect x="320" y="140" width="160" height="330" rx="40" fill="#ffffff" opacity="0.85"/><rect x="320" y="280" width="160" height="190" rx="40" fill="${c}"/><rect x="350" y="110" width="100" height="40" rx="12" fill="${INK}"/>`,
  mirror: (c) =>
    `<ellipse cx="400" cy="280" rx="170" ry="210" fill="${INK}"/><ellipse cx="400" cy="280" rx="145" ry="185" fill="${c}"/><path d="M320 200 L380 150" stroke="#ffffff" stroke-width="16" stroke-linecap="round" opacity="0.7"/><rect x="385" y="490" width="30" height="70" fill="${INK}"/>`,
  comb: (c) =>
    `<rect x="180" y="230" width="440" height="70" rx="20" fill="${c}"/>${Array.from(
      { length: 14 },
      (_, i) => `<rect x="${200 + i * 30}" y="290" width="16" height="120" rx="6" fill="${c}"/>`,
    ).join('')}`,
  jaw: (c) =>
    face(
      400,
      280,
      200,
      `<path d="M244 320 Q270 468 400 480 Q530 468 556 320" stroke="${c}" stroke-width="16" fill="none" stroke-linecap="round"/><circle cx="262" cy="410" r="12" fill="${c}"/><circle cx="538" cy="410" r="12" fill="${c}"/><circle cx="400" cy="480" r="12" fill="${c}"/>`,
    ),
  openEye: (c) =>
    `<path d="M150 310 Q400 70 650 310 Q400 540 150 310 Z" fill="#ffffff"/><circle cx="400" cy="310" r="105" fill="${c}"/><circle cx="400" cy="310" r="50" fill="${INK}"/><circle cx="372" cy="282" r="18" fill="#ffffff"/>${[
      [190, 250, 150, 200],
      [260, 195, 235, 135],
      [340, 165, 330, 100],
      [460, 165, 470, 100],
      [540, 195, 565, 135],
      [610, 250, 650, 200],
    ]
      .map(([x1, y1, x2, y2]) => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>`)
      .join('')}`,
  eyeLift: (c) =>
    `<path d="M160 320 Q390 140 620 300 Q400 480 160 320 Z" fill="#ffffff"/><circle cx="395" cy="315" r="85" fill="${c}"/><circle cx="395" cy="315" r="40" fill="${INK}"/><circle cx="372" cy="292" r="14" fill="#ffffff"/><path d="M160 320 Q390 140 620 300 L700 215" stroke="${INK}" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M605 150 L690 110" stroke="${c}" stroke-width="14" stroke-linecap="round"/><path d="M650 105 L690 110 L668 144" stroke="${c}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  profile: (c) =>
    `<path d="M300 520 L318 420 C270 380 250 320 258 250 C268 160 330 110 410 112 C480 114 530 160 538 230 L560 290 L536 300 L542 335 Q540 362 512 366 L500 402 Q470 414 440 410 L430 520 Z" fill="${SKIN}"/><path d="M258 250 C268 160 330 110 410 112 C480 114 530 160 538 230 C500 190 440 180 380 196 C340 206 310 240 300 280 C285 280 268 270 258 250 Z" fill="${INK}"/><circle cx="505" cy="250" r="9" fill="${INK}"/><path d="M500 402 L410 470" stroke="${c}" stroke-width="12" stroke-linecap="round"/><path d="M500 402 L600 402" stroke="${c}" stroke-width="12" stroke-linecap="round"/><path d="M470 426 A40 40 0 0 1 460 402" stroke="${c}" stroke-width="8" fill="none"/><line x1="380" y1="80" x2="380" y2="540" stroke="#ffffff" stroke-width="8" stroke-dasharray="20 16" stroke-linecap="round" opacity="0.8"/>`,
  browLevel: (c) =>
    `${face(400, 320, 200)}<line x1="200" y1="215" x2="600" y2="215" stroke="#ffffff" stroke-width="8" stroke-dasharray="20 14" stroke-linecap="round" opacity="0.85"/><path d="M250 240 Q315 205 380 228" stroke="${c}" stroke-width="26" fill="none" stroke-linecap="round"/><path d="M420 228 Q485 205 550 240" stroke="${c}" stroke-width="26" fill="none" stroke-linecap="round"/>`,
  lips: (c) =>
    `<path d="M200 300 Q290 200 360 235 Q400 255 440 235 Q510 200 600 300 Q500 440 400 440 Q300 440 200 300 Z" fill="${c}"/><path d="M210 300 Q300 285 400 315 Q500 285 590 300" stroke="${INK}" stroke-width="12" fill="none" stroke-linecap="round"/><path d="M330 370 Q370 395 420 388" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.6"/>`,
  thirds: (c) =>
    `${face(400, 300, 200)}${[100, 233, 366, 500]
      .map((y) => `<line x1="180" y1="${y}" x2="620" y2="${y}" stroke="${c}" stroke-width="8" stroke-dasharray="18 12" stroke-linecap="round"/>`)
      .join('')}<line x1="650" y1="100" x2="650" y2="500" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>${[100, 233, 366, 500]
      .map((y) => `<line x1="630" y1="${y}" x2="670" y2="${y}" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`)
      .join('')}`,
  razor: (c) =>
    `<g transform="rotate(-28 400 300)"><rect x="372" y="250" width="56" height="300" rx="26" fill="${INK}"/><rect x="270" y="160" width="260" height="100" rx="22" fill="${c}"/><rect x="282" y="140" width="236" height="24" rx="10" fill="#ffffff" opacity="0.9"/></g>${[
      [200, 170, 34],
      [250, 120, 22],
      [600, 430, 30],
      [650, 380, 18],
      [560, 480, 16],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.85"/>`)
      .join('')}`,
  beardJaw: (c) =>
    face(
      400,
      280,
      190,
      `<path d="M248 300 Q250 430 330 500 Q400 540 470 500 Q550 430 552 300 Q530 400 470 420 Q400 440 330 420 Q270 400 248 300 Z" fill="${INK}" opacity="0.85"/><path d="M248 300 Q250 430 330 500 Q400 540 470 500 Q550 430 552 300" stroke="${c}" stroke-width="12" fill="none" stroke-linecap="round" stroke-dasharray="24 14"/>`,
    ),
  contour: (c) =>
    face(
      400,
      300,
      210,
      `<ellipse cx="280" cy="350" rx="62" ry="22" transform="rotate(-25 280 350)" fill="${INK}" opacity="0.18"/><ellipse cx="520" cy="350" rx="62" ry="22" transform="rotate(25 520 350)" fill="${INK}" opacity="0.18"/><ellipse cx="300" cy="300" rx="40" ry="14" transform="rotate(-20 300 300)" fill="#ffffff" opacity="0.7"/><ellipse cx="500" cy="300" rx="40" ry="14" transform="rotate(20 500 300)" fill="#ffffff" opacity="0.7"/><line x1="600" y1="470" x2="700" y2="570" stroke="${INK}" stroke-width="20" stroke-linecap="round"/><ellipse cx="585" cy="452" rx="34" ry="22" transform="rotate(45 585 452)" fill="${c}"/>`,
    ),
  ...Object.fromEntries(Object.keys(outlines).map((shape) => [`outline-${shape}`, outlineMotif(shape)])),
};

const palettes: Palette[] = [
  ['#7f5af0', '#2cb1bc', '#ffd166'],
  ['#ff8fab', '#6a4c93', '#ffe066'],
  ['#3a86ff', '#8338ec', '#ffbe0b'],
  ['#06d6a0', '#118ab2', '#ffd166'],
  ['#f4a261', '#e76f51', '#264653'],
  ['#4cc9f0', '#4361ee', '#f72585'],
];

/** Article pictures by name: motif and palette. */
export const articlePictures: Record<string, { motif: keyof typeof motifs; palette: number }> = {
  'morning-routine': { motif: 'sun', palette: 0 },
  'selfie-light': { motif: 'camera', palette: 2 },
  'stand-tall': { motif: 'posture', palette: 3 },
  'face-care': { motif: 'leaf', palette: 3 },
  cleanse: { motif: 'drop', palette: 5 },
  sunscreen: { motif: 'sun', palette: 4 },
  sleep: { motif: 'moon', palette: 2 },
  grooming: { motif: 'comb', palette: 1 },
  eyebrows: { motif: 'brow', palette: 1 },
  beard: { motif: 'beard', palette: 4 },
  haircut: { motif: 'scissors', palette: 0 },
  'face-shapes': { motif: 'shapes', palette: 5 },
  posture: { motif: 'stretch', palette: 3 },
  'desk-neck': { motif: 'desk', palette: 2 },
  stretches: { motif: 'stretch', palette: 0 },
  hydration: { motif: 'water', palette: 5 },
  'portrait-light': { motif: 'lamp', palette: 4 },
  smile: { motif: 'smile', palette: 1 },
  'eye-care': { motif: 'eye', palette: 0 },
  mirror: { motif: 'mirror', palette: 3 },
  jawline: { motif: 'jaw', palette: 2 },
  'open-eyes': { motif: 'openEye', palette: 3 },
  'eye-lift': { motif: 'eyeLift', palette: 1 },
  profile: { motif: 'profile', palette: 5 },
  'brow-balance': { motif: 'browLevel', palette: 4 },
  lips: { motif: 'lips', palette: 0 },
  thirds: { motif: 'thirds', palette: 2 },
  shave: { motif: 'razor', palette: 3 },
  'beard-jaw': { motif: 'beardJaw', palette: 5 },
  contour: { motif: 'contour', palette: 1 },
  'face-round': { motif: 'outline-round', palette: 0 },
  'face-square': { motif: 'outline-square', palette: 4 },
  'face-rectangle': { motif: 'outline-rectangle', palette: 2 },
  'face-oblong': { motif: 'outline-oblong', palette: 3 },
  'face-heart': { motif: 'outline-heart', palette: 1 },
  'face-diamond': { motif: 'outline-diamond', palette: 5 },
  'face-oval': { motif: 'outline-oval', palette: 4 },
};

function articleSvg(name: string): string | null {
  const picture = articlePictures[name];
  if (!picture) return null;
  const palette = palettes[picture.palette];
  return frame(palette, motifs[picture.motif](palette[2]));
}

// Hair type icons: a head outline with the hair drawn in the accent colour.
const HAIR = '#6b3e26';
function icon(hair: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="#f1ecff"/>
<ellipse cx="48" cy="54" rx="20" ry="25" fill="${SKIN}"/>
<circle cx="41" cy="53" r="2.2" fill="${INK}"/><circle cx="55" cy="53" r="2.2" fill="${INK}"/>
<path d="M42 65 Q48 69 54 65" stroke="${INK}" stroke-width="2" fill="none" stroke-linecap="round"/>
${hair}
</svg>`;
}

export const hairIcons: Record<string, string> = {
  straight: icon(
    `<path d="M26 50 C26 28 36 20 48 20 C60 20 70 28 70 50 L70 80 L64 80 L64 44 C58 38 38 38 32 44 L32 80 L26 80 Z" fill="${HAIR}"/>`,
  ),
  wavy: icon(
    `<path d="M27 48 C27 26 38 20 48 20 C58 20 69 26 69 48" stroke="${HAIR}" stroke-width="9" fill="none"/><path d="M27 46 q-5 8 0 14 q5 6 0 13 q-4 6 1 10" stroke="${HAIR}" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M69 46 q5 8 0 14 q-5 6 0 13 q4 6 -1 10" stroke="${HAIR}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  ),
  curly: icon(
    [
      [30, 36],
      [38, 27],
      [48, 24],
      [58, 27],
      [66, 36],
      [25, 47],
      [71, 47],
      [26, 58],
      [70, 58],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="none" stroke="${HAIR}" stroke-width="4"/>`)
      .join(''),
  ),
  coily: icon(
    // A dense cap of tight small coils.
    Array.from({ length: 26 }, (_, i) => {
      const row = i < 11 ? 0 : i < 20 ? 1 : 2;
      const n = [11, 9, 6][row];
      const j = i - [0, 11, 20][row];
      const a = Math.PI + ((j + 0.5) / n) * Math.PI;
      const r = [25, 20, 13][row];
      return `<circle cx="${(48 + Math.cos(a) * r).toFixed(1)}" cy="${(50 + Math.sin(a) * (r + 4)).toFixed(1)}" r="3.6" fill="none" stroke="${HAIR}" stroke-width="2.6"/>`;
    }).join(''),
  ),
  buzzed: icon(
    Array.from({ length: 18 }, (_, i) => {
      const a = Math.PI + (i / 17) * Math.PI;
      return `<circle cx="${48 + Math.cos(a) * 19}" cy="${50 + Math.sin(a) * 22}" r="1.8" fill="${HAIR}"/>`;
    }).join(''),
  ),
  bald: icon(`<path d="M36 36 Q42 30 50 31" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.9"/>`),
};

/** The SVG text of a catalogue picture by file base name, or null. */
export function catalogueSvg(name: string): string | null {
  if (name.startsWith('hair-')) return hairIcons[name.slice(5)] ?? null;
  return articleSvg(name);
}

/** The picture shown where an image is missing. */
export const placeholderSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f5690"/><stop offset="1" stop-color="#2d1d4e"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#g)"/>
<circle cx="128" cy="100" r="44" fill="#8fa3c7"/>
<path d="M44 232c8-50 44-76 84-76s76 26 84 76z" fill="#8fa3c7"/></svg>`;
