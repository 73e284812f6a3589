// Demo look-alike catalogue: invented people with portraits drawn here. Bands are
// on the 0-10 scale of "adjusted_score" and together cover it for each gender.
import type { Db } from '../db/connection.ts';

export interface Celebrity {
  slug: string;
  name: string;
  profession: string;
  gender: 'male' | 'female';
  min: number;
  max: number;
  look: Look;
}

interface Look {
  skin: string;
  hair: string;
  style: 'long' | 'bob' | 'bun' | 'short' | 'crew' | 'curly';
  backdrop: [string, string];
  jaw: number;
  beard?: boolean;
}

export const CELEBRITIES: Celebrity[] = [
  { slug: 'mira-castellane', name: 'Mira Castellane', profession: 'Actress', gender: 'female', min: 8.5, max: 10, look: { skin: '#f1c7a5', hair: '#3b2417', style: 'long', backdrop: ['#7d3cff', '#e94fd1'], jaw: 0.86 } },
  { slug: 'odessa-vane', name: 'Odessa Vane', profession: 'Singer', gender: 'female', min: 8, max: 9.2, look: { skin: '#8d5a3b', hair: '#1b1110', style: 'curly', backdrop: ['#ff8a3d', '#ffd25e'], jaw: 0.84 } },
  { slug: 'lina-okafor', name: 'Lina Okafor', profession: 'Model', gender: 'female', min: 7, max: 8.5, look: { skin: '#6b4028', hair: '#120c0a', style: 'bun', backdrop: ['#2fb9a8', '#8ce0c8'], jaw: 0.82 } },
  { slug: 'suri-halvorsen', name: 'Suri Halvorsen', profession: 'Television host', gender: 'female', min: 6, max: 7.5, look: { skin: '#f6d7c3', hair: '#d9b26a', style: 'bob', backdrop: ['#4c9eff', '#a0c8ff'], jaw: 0.88 } },
  { slug: 'tamsin-reyes', name: 'Tamsin Reyes', profession: 'Dancer', gender: 'female', min: 4.5, max: 6.5, look: { skin: '#c98e62', hair: '#5a2e1a', style: 'long', backdrop: ['#c03efe', '#7618a3'], jaw: 0.9 } },
  { slug: 'aiko-brennan', name: 'Aiko Brennan', profession: 'Comedian', gender: 'female', min: 0, max: 5, look: { skin: '#f0cfa8', hair: '#2a2a33', style: 'bob', backdrop: ['#7dcf3b', '#b6ca42'], jaw: 0.92 } },
  { slug: 'dorian-vale', name: 'Dorian Vale', profession: 'Actor', gender: 'male', min: 8.5, max: 10, look: { skin: '#e8b896', hair: '#2b1a12', style: 'short', backdrop: ['#3d5afe', '#7c4dff'], jaw: 0.97 } },
  { slug: 'kwame-asante-rook', name: 'Kwame Asante-Rook', profession: 'Footballer', gender: 'male', min: 8, max: 9.2, look: { skin: '#5c3620', hair: '#0f0a08', style: 'crew', backdrop: ['#00a676', '#7be0b0'], jaw: 1, beard: true } },
  { slug: 'elias-morrow', name: 'Elias Morrow', profession: 'Musician', gender: 'male', min: 7, max: 8.5, look: { skin: '#f3d2bb', hair: '#8a5a2b', style: 'curly', backdrop: ['#ff5e7e', '#ffb26b'], jaw: 0.95 } },
  { slug: 'rafael-indigo', name: 'Rafael Indigo', profession: 'Chef', gender: 'male', min: 6, max: 7.5, look: { skin: '#b97f55', hair: '#1d1411', style: 'short', backdrop: ['#4c9eff', '#6fe3ff'], jaw: 0.98, beard: true } },
  { slug: 'bram-okonkwo', name: 'Bram Okonkwo', profession: 'Presenter', gender: 'male', min: 4.5, max: 6.5, look: { skin: '#7a4a2c', hair: '#161010', style: 'crew', backdrop: ['#e57d3b', '#f2c14e'], jaw: 1 } },
  { slug: 'felix-arden', name: 'Felix Arden', profession: 'Stand-up comedian', gender: 'male', min: 0, max: 5, look: { skin: '#f4d4b8', hair: '#c9c2b8', style: 'short', backdrop: ['#8e8cd8', '#c3c1f2'], jaw: 1.02 } },
];

export async function seedCelebrities(db: Db): Promise<void> {
  await db
    .insertInto('celebrities')
    .values(CELEBRITIES.map((c) => ({ slug: c.slug, name: c.name, profession: c.profession, min_score: c.min, max_score: c.max, gender: c.gender })))
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
}

/** A flat-style head-and-shoulders portrait, 512 x 512. */
export function portraitSvg(c: Celebrity): string {
  const { skin, hair, style, backdrop, jaw, beard } = c.look;
  const w = 108 * jaw;
  const shade = 'rgba(0,0,0,0.12)';
  const shirt = c.gender === 'male' ? '#263238' : '#f5f5f5';
  const hairBack =
    style === 'long' || style === 'curly'
      ? `<path d="M${256 - 150} 250 Q${256 - 160} 90 256 80 Q${256 + 160} 90 ${256 + 150} 250 L${256 + 140} ${style === 'long' ? 430 : 330} L${256 - 140} ${style === 'long' ? 430 : 330} Z" fill="${hair}"/>`
      : style === 'bob'
        ? `<path d="M116 250 Q106 96 256 84 Q406 96 396 250 L390 320 L122 320 Z" fill="${hair}"/>`
        : '';
  const curls =
    style === 'curly'
      ? Array.from({ length: 9 }, (_, i) => `<circle cx="${136 + i * 30}" cy="${120 + (i % 2) * 14}" r="34" fill="${hair}"/>`).join('')
      : '';
  const top =
    style === 'bun'
      ? `<circle cx="256" cy="70" r="46" fill="${hair}"/><path d="M146 200 Q150 98 256 94 Q362 98 366 200 Q320 140 256 140 Q192 140 146 200 Z" fill="${hair}"/>`
      : style === 'crew'
        ? `<path d="M150 190 Q156 104 256 100 Q356 104 362 190 Q330 150 256 148 Q182 150 150 190 Z" fill="${hair}"/>`
        : style === 'short'
          ? `<path d="M142 214 Q138 92 262 90 Q378 96 370 214 Q350 150 300 140 Q240 170 170 160 Q150 180 142 214 Z" fill="${hair}"/>`
          : `<path d="M140 230 Q140 96 256 92 Q372 96 372 230 Q330 140 256 150 Q182 140 140 230 Z" fill="${hair}"/>`;
  const beardPath = beard
    ? `<path d="M${256 - w} 270 Q${256 - w} 410 256 420 Q${256 + w} 410 ${256 + w} 270 Q${256 + w - 10} 350 256 356 Q${256 - w + 10} 350 ${256 - w} 270 Z" fill="${hair}" opacity="0.85"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${backdrop[0]}"/><stop offset="1" stop-color="${backdrop[1]}"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#bg)"/>
${hairBack}
<path d="M96 512 Q110 410 256 396 Q402 410 416 512 Z" fill="${shirt}"/>
<rect x="220" y="330" width="72" height="80" rx="30" fill="${skin}"/>
<rect x="220" y="350" width="72" height="30" fill="${shade}"/>
<ellipse cx="${256 - w - 6}" cy="262" rx="16" ry="26" fill="${skin}"/>
<ellipse cx="${256 + w + 6}" cy="262" rx="16" ry="26" fill="${skin}"/>
<path d="M${256 - w} 200 Q${256 - w} 120 256 118 Q${256 + w} 120 ${256 + w} 200 L${256 + w} 280 Q${256 + w * 0.8} 384 256 392 Q${256 - w * 0.8} 384 ${256 - w} 280 Z" fill="${skin}"/>
${curls}${top}
<path d="M198 226 Q220 214 240 224" stroke="${hair}" stroke-width="7" fill="none" stroke-linecap="round"/>
<path d="M272 224 Q292 214 314 226" stroke="${hair}" stroke-width="7" fill="none" stroke-linecap="round"/>
<ellipse cx="220" cy="252" rx="15" ry="9" fill="#fff"/><circle cx="220" cy="252" r="7" fill="#3e2a1e"/>
<ellipse cx="292" cy="252" rx="15" ry="9" fill="#fff"/><circle cx="292" cy="252" r="7" fill="#3e2a1e"/>
<path d="M256 262 L246 306 Q256 314 266 306" stroke="${shade}" stroke-width="5" fill="none" stroke-linecap="round"/>
${beardPath}
<path d="M228 338 Q256 356 284 338" stroke="#b0504f" stroke-width="7" fill="none" stroke-linecap="round"/>
</svg>`;
}
