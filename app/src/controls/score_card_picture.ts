import { AppColors } from '../res/colors';
import { ringGeometry } from './score_painters';

// The picture a user shares of a result: the score ring with the overall
// score, the potential, the date and the app's mark, on the app's backdrop.
// It is one SVG document, so the preview, the browser's canvas and the phone's
// image loader all draw the same thing; nothing in it is fetched (a photo the
// user adds is inside it as data).

export const CARD_WIDTH = 540;
export const CARD_HEIGHT = 675;

export interface ScoreCardFacts {
  /** The overall score as the ring shows it, 0 to 100. */
  overall: number;
  potential: number;
  /** The scan's date as the app writes it. */
  date: string;
  /** The front photo as a data address, only when the user chose to add it. */
  photo?: string;
}

const FONT = "Urbanist, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

/** Text for an SVG document: the five characters XML gives meaning to, escaped. */
export function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`);
}

const fixed = (n: number) => (Math.round(n * 100) / 100).toString();

/** The app's mark: the scan frame's four corners around a face mesh, crossed by the scan line. */
function mark(x: number, y: number, size: number): string {
  const s = size / 100;
  const corner = (d: string) => `<path d="${d}" fill="none" stroke="url(#accent)" stroke-width="${fixed(7 * s)}" stroke-linecap="round"/>`;
  const t = (px: number, py: number) => `${fixed(x + px * s)} ${fixed(y + py * s)}`;
  const nodes: [number, number][] = [
    [50, 24],
    [35, 37],
    [65, 37],
    [42, 46],
    [58, 46],
    [33, 55],
    [50, 56],
    [67, 55],
    [43, 64],
    [57, 64],
    [50, 74],
  ];
  const links: [number, number][] = [
    [0, 1], [0, 2], [1, 3], [2, 4], [3, 4], [1, 5], [2, 7], [3, 6], [4, 6], [5, 8], [6, 8], [6, 9], [7, 9], [8, 10], [9, 10],
  ];
  return [
    corner(`M ${t(12, 30)} L ${t(12, 18)} Q ${t(12, 12)} ${t(18, 12)} L ${t(30, 12)}`),
    corner(`M ${t(70, 12)} L ${t(82, 12)} Q ${t(88, 12)} ${t(88, 18)} L ${t(88, 30)}`),
    corner(`M ${t(12, 70)} L ${t(12, 82)} Q ${t(12, 88)} ${t(18, 88)} L ${t(30, 88)}`),
    corner(`M ${t(70, 88)} L ${t(82, 88)} Q ${t(88, 88)} ${t(88, 82)} L ${t(88, 70)}`),
    ...links.map(([a, b]) => `<line x1="${fixed(x + nodes[a][0] * s)}" y1="${fixed(y + nodes[a][1] * s)}" x2="${fixed(x + nodes[b][0] * s)}" y2="${fixed(y + nodes[b][1] * s)}" stroke="${AppColors.accentYellow}" stroke-opacity="0.55" stroke-width="${fixed(1.6 * s)}"/>`),
    ...nodes.map(([nx, ny]) => `<circle cx="${fixed(x + nx * s)}" cy="${fixed(y + ny * s)}" r="${fixed(3 * s)}" fill="${AppColors.accentYellow}"/>`),
    `<rect x="${fixed(x + 20 * s)}" y="${fixed(y + 49 * s)}" width="${fixed(60 * s)}" height="${fixed(2.4 * s)}" fill="${AppColors.accentGreen}"/>`,
  ].join('');
}

/** The whole picture as an SVG document. */
export function scoreCardSvg(facts: ScoreCardFacts): string {
  const overall = Math.round(facts.overall);
  const potential = Math.round(facts.potential);
  const cx = CARD_WIDTH / 2;
  const cy = 318;
  const r = 150;
  // the ring as the result screen draws it, moved to its place on the card
  const ring = ringGeometry(Math.max(0, Math.min(overall, 100)), 100, 2 * r);
  const photo = facts.photo
    ? `<clipPath id="face"><circle cx="${CARD_WIDTH - 88}" cy="84" r="46"/></clipPath>` +
      `<image href="${xmlText(facts.photo)}" x="${CARD_WIDTH - 134}" y="38" width="92" height="92" preserveAspectRatio="xMidYMid slice" clip-path="url(#face)"/>` +
      `<circle cx="${CARD_WIDTH - 88}" cy="84" r="46" fill="none" stroke="${AppColors.white}" stroke-opacity="0.7" stroke-width="3"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}" viewBox="0 0 ${CARD_WIDTH} ${CARD_HEIGHT}">` +
    `<defs>` +
    `<linearGradient id="backdrop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AppColors.backdropTop}"/><stop offset="1" stop-color="${AppColors.backdropBottom}"/></linearGradient>` +
    `<linearGradient id="accent" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${AppColors.accentGreen}"/><stop offset="1" stop-color="${AppColors.accentYellow}"/></linearGradient>` +
    `<linearGradient id="ring" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${2 * r}" y2="0"><stop offset="0" stop-color="${AppColors.accentYellow}"/><stop offset="1" stop-color="${AppColors.accentGreen}"/></linearGradient>` +
    `<linearGradient id="label" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AppColors.accentYellow}"/><stop offset="1" stop-color="${AppColors.accentGreen}"/></linearGradient>` +
    `</defs>` +
    `<rect width="${CARD_WIDTH}" height="${CARD_HEIGHT}" rx="36" fill="url(#backdrop)"/>` +
    mark(34, 34, 100) +
    `<text x="140" y="96" font-family="${FONT}" font-size="38" font-weight="700" fill="${AppColors.white}">Lumetra</text>` +
    photo +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${AppColors.white}" stroke-opacity="0.2" stroke-width="24"/>` +
    `<g transform="translate(${cx - r} ${cy - r})">` +
    (ring.arcPath ? `<path d="${ring.arcPath}" fill="none" stroke="url(#ring)" stroke-width="24" stroke-linecap="round"/>` : '') +
    `<circle cx="${fixed(ring.marker.center.x)}" cy="${fixed(ring.marker.center.y)}" r="${fixed(ring.marker.radius)}" fill="#B2FF59"/>` +
    `</g>` +
    `<text x="${cx}" y="${cy + 14}" text-anchor="middle" font-family="${FONT}" font-size="104" font-weight="700" fill="${AppColors.white}">${overall}</text>` +
    `<text x="${cx}" y="${cy + 54}" text-anchor="middle" font-family="${FONT}" font-size="24" fill="${AppColors.white}" fill-opacity="0.85">Score</text>` +
    `<text x="${cx}" y="${cy + 96}" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="700" fill="url(#label)">Overall</text>` +
    `<rect x="${cx - 150}" y="510" width="300" height="72" rx="36" fill="#845CF6" fill-opacity="0.9"/>` +
    `<text x="${cx}" y="557" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="600" fill="${AppColors.white}">Potential ${potential}</text>` +
    `<text x="${cx}" y="636" text-anchor="middle" font-family="${FONT}" font-size="20" fill="${AppColors.white}" fill-opacity="0.7">Face scan of ${xmlText(facts.date)}</text>` +
    `</svg>`
  );
}
