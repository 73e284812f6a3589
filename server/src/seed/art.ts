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
