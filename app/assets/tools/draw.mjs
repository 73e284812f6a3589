// Draws every picture of the app from code: vector icons are written to
// assets/svg, raster pictures are rendered to assets/png with sharp, and the
// two short videos are rendered frame by frame and encoded with ffmpeg.
// Run from the repository root: node app/assets/tools/draw.mjs [--no-video]
// (`--launcher`: only the Android launcher, splash and notification art; `--web`: only the web app's icons)
import { mkdirSync, writeFileSync, rmSync, mkdtempSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MINT = '#3FDFA1';
const SUN = '#FEE591';
const TOP = '#1C548D';
const BOTTOM = '#2C1B47';

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

const accent = (id = 'acc', x1 = 0, y1 = 1, x2 = 1, y2 = 0.8) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${SUN}"/></linearGradient>`;
const backdrop = (id = 'bg') =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TOP}"/><stop offset="1" stop-color="${BOTTOM}"/></linearGradient>`;

// A stylised face seen from the front, centred on (cx, cy), head width 2*r.
function face(cx, cy, r, { skin = '#F1C7A5', hair = '#3A2A4A', long = false, shade = '#D9A585' } = {}) {
  const hairBack = long
    ? `<path d="M${cx - r * 1.15} ${cy + r * 1.9} C${cx - r * 1.35} ${cy - r * 0.6} ${cx - r * 0.9} ${cy - r * 1.55} ${cx} ${cy - r * 1.55} C${cx + r * 0.9} ${cy - r * 1.55} ${cx + r * 1.35} ${cy - r * 0.6} ${cx + r * 1.15} ${cy + r * 1.9} Z" fill="${hair}"/>`
    : '';
  const neck = `<path d="M${cx - r * 0.35} ${cy + r * 1.05} L${cx - r * 0.38} ${cy + r * 1.6} L${cx + r * 0.38} ${cy + r * 1.6} L${cx + r * 0.35} ${cy + r * 1.05} Z" fill="${shade}"/>`;
  const shoulders = `<path d="M${cx - r * 1.7} ${cy + r * 2.6} C${cx - r * 1.6} ${cy + r * 1.75} ${cx - r * 0.9} ${cy + r * 1.5} ${cx} ${cy + r * 1.5} C${cx + r * 0.9} ${cy + r * 1.5} ${cx + r * 1.6} ${cy + r * 1.75} ${cx + r * 1.7} ${cy + r * 2.6} Z" fill="#5B6FD6" opacity="0.9"/>`;
  const head = `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.82}" ry="${r * 1.08}" fill="${skin}"/>`;
  const ears = `<ellipse cx="${cx - r * 0.82}" cy="${cy + r * 0.08}" rx="${r * 0.12}" ry="${r * 0.2}" fill="${shade}"/><ellipse cx="${cx + r * 0.82}" cy="${cy + r * 0.08}" rx="${r * 0.12}" ry="${r * 0.2}" fill="${shade}"/>`;
  const fringe = `<path d="M${cx - r * 0.86} ${cy - r * 0.1} C${cx - r * 0.95} ${cy - r * 1.15} ${cx - r * 0.3} ${cy - r * 1.3} ${cx + r * 0.1} ${cy - r * 1.22} C${cx + r * 0.7} ${cy - r * 1.15} ${cx + r * 0.98} ${cy - r * 0.7} ${cx + r * 0.86} ${cy - r * 0.1} C${cx + r * 0.7} ${cy - r * 0.55} ${cx + r * 0.2} ${cy - r * 0.72} ${cx - r * 0.25} ${cy - r * 0.6} C${cx - r * 0.5} ${cy - r * 0.55} ${cx - r * 0.75} ${cy - r * 0.4} ${cx - r * 0.86} ${cy - r * 0.1} Z" fill="${hair}"/>`;
  const eye = (x) =>
    `<ellipse cx="${x}" cy="${cy + r * 0.05}" rx="${r * 0.13}" ry="${r * 0.08}" fill="#fff"/><circle cx="${x}" cy="${cy + r * 0.05}" r="${r * 0.06}" fill="#2B2340"/>`;
  const brows = `<path d="M${cx - r * 0.45} ${cy - r * 0.17} q${r * 0.16} -${r * 0.1} ${r * 0.3} 0 M${cx + r * 0.15} ${cy - r * 0.17} q${r * 0.16} -${r * 0.1} ${r * 0.3} 0" stroke="${hair}" stroke-width="${r * 0.05}" fill="none" stroke-linecap="round"/>`;
  const nose = `<path d="M${cx} ${cy + r * 0.12} q-${r * 0.08} ${r * 0.22} ${r * 0.02} ${r * 0.28}" stroke="${shade}" stroke-width="${r * 0.045}" fill="none" stroke-linecap="round"/>`;
  const mouth = `<path d="M${cx - r * 0.2} ${cy + r * 0.6} q${r * 0.2} ${r * 0.14} ${r * 0.4} 0" stroke="#C2566B" stroke-width="${r * 0.07}" fill="none" stroke-linecap="round"/>`;
  return hairBack + shoulders + neck + ears + head + fringe + eye(cx - r * 0.3) + eye(cx + r * 0.3) + brows + nose + mouth;
}

// The same person turned to the right (profile view).
function sideFace(cx, cy, r, { skin = '#F1C7A5', hair = '#3A2A4A', long = false, shade = '#D9A585' } = {}) {
  const hairBack = long
    ? `<path d="M${cx - r * 0.2} ${cy - r * 1.2} C${cx - r * 1.2} ${cy - r * 1.1} ${cx - r * 1.25} ${cy + r} ${cx - r * 0.9} ${cy + r * 1.9} L${cx - r * 0.1} ${cy + r * 1.7} Z" fill="${hair}"/>`
    : '';
  const shoulders = `<path d="M${cx - r * 1.5} ${cy + r * 2.6} C${cx - r * 1.4} ${cy + r * 1.7} ${cx - r * 0.6} ${cy + r * 1.5} ${cx} ${cy + r * 1.5} C${cx + r * 0.7} ${cy + r * 1.5} ${cx + r * 1.2} ${cy + r * 1.8} ${cx + r * 1.3} ${cy + r * 2.6} Z" fill="#5B6FD6" opacity="0.9"/>`;
  const neck = `<path d="M${cx - r * 0.35} ${cy + r * 0.9} L${cx - r * 0.3} ${cy + r * 1.6} L${cx + r * 0.35} ${cy + r * 1.6} L${cx + r * 0.25} ${cy + r * 0.95} Z" fill="${shade}"/>`;
  const head = `<path d="M${cx - r * 0.7} ${cy - r * 0.2} C${cx - r * 0.75} ${cy - r * 1.1} ${cx + r * 0.2} ${cy - r * 1.25} ${cx + r * 0.55} ${cy - r * 0.75} C${cx + r * 0.7} ${cy - r * 0.45} ${cx + r * 0.68} ${cy - r * 0.2} ${cx + r * 0.72} ${cy - r * 0.05} L${cx + r * 0.9} ${cy + r * 0.3} L${cx + r * 0.7} ${cy + r * 0.38} C${cx + r * 0.75} ${cy + r * 0.55} ${cx + r * 0.68} ${cy + r * 0.62} ${cx + r * 0.62} ${cy + r * 0.7} C${cx + r * 0.65} ${cy + r * 0.85} ${cx + r * 0.45} ${cy + r * 1.02} ${cx + r * 0.1} ${cy + r * 1.02} C${cx - r * 0.3} ${cy + r * 1.02} ${cx - r * 0.65} ${cy + r * 0.6} ${cx - r * 0.7} ${cy - r * 0.2} Z" fill="${skin}"/>`;
  const ear = `<ellipse cx="${cx - r * 0.2}" cy="${cy + r * 0.1}" rx="${r * 0.12}" ry="${r * 0.2}" fill="${shade}"/>`;
  const top = `<path d="M${cx - r * 0.75} ${cy + r * 0.1} C${cx - r * 0.9} ${cy - r * 1.1} ${cx + r * 0.1} ${cy - r * 1.45} ${cx + r * 0.6} ${cy - r * 0.8} C${cx + r * 0.3} ${cy - r * 0.75} ${cx - r * 0.1} ${cy - r * 0.6} ${cx - r * 0.3} ${cy - r * 0.2} C${cx - r * 0.45} ${cy} ${cx - r * 0.6} ${cy + r * 0.1} ${cx - r * 0.75} ${cy + r * 0.1} Z" fill="${hair}"/>`;
  const eye = `<ellipse cx="${cx + r * 0.48}" cy="${cy + r * 0.02}" rx="${r * 0.07}" ry="${r * 0.06}" fill="#2B2340"/>`;
  const mouth = `<path d="M${cx + r * 0.55} ${cy + r * 0.58} l${r * 0.12} 0" stroke="#C2566B" stroke-width="${r * 0.06}" stroke-linecap="round"/>`;
  return hairBack + shoulders + neck + head + ear + top + eye + mouth;
}

// Corner brackets of a camera frame.
const brackets = (x, y, w, h, len, stroke, width) =>
  `<path d="M${x} ${y + len} V${y} H${x + len} M${x + w - len} ${y} H${x + w} V${y + len} M${x + w} ${y + h - len} V${y + h} H${x + w - len} M${x + len} ${y + h} H${x} V${y + h - len}" stroke="${stroke}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

const star = (cx, cy, R, r, fill) => {
  const pts = [];
  for (let i = 0; i < 10; i += 1) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? R : r;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)},${(cy + rad * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
};

// A phone outline holding some content, at (x, y) with width w.
const phone = (x, y, w, h, content, defs) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.12}" fill="#141026"/>` +
  `<rect x="${x + w * 0.05}" y="${y + w * 0.05}" width="${w * 0.9}" height="${h - w * 0.1}" rx="${w * 0.09}" fill="url(#${defs})"/>` +
  `<rect x="${x + w * 0.38}" y="${y + w * 0.08}" width="${w * 0.24}" height="${w * 0.04}" rx="${w * 0.02}" fill="#141026"/>` +
  content;

// ---------------------------------------------------------------------------
// Vector icons (assets/svg): white line icons unless they carry brand colours.
const line = (d, w = 24, extra = '') =>
  svg(w, w, `<g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${d}</g>${extra}`);

const vectors = {
  'add_icon.svg': svg(64, 64, `<circle cx="32" cy="32" r="30" fill="url(#acc)"/><path d="M32 20v24M20 32h24" stroke="#1B1B2F" stroke-width="4" stroke-linecap="round"/>`, accent()),
  'back_icon.svg': svg(40, 40, `<circle cx="20" cy="20" r="19" fill="#FFFFFF" fill-opacity="0.15"/><path d="M23 12l-8 8 8 8" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  'left_arrow.svg': line('<path d="M9 5l7 7-7 7"/>'),
  'info_icon.svg': line('<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r="0.6" fill="#fff"/>'),
  'logout.svg': line('<path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4"/><path d="M10 8l-4 4 4 4"/><path d="M6 12h10"/>'),
  'terms_of_service.svg': line('<path d="M7 3h7l4 4v14H7z"/><path d="M14 3v4h4"/><path d="M9.5 12h6M9.5 15.5h6M9.5 8.5h2.5"/>'),
  'privacy_policy.svg': line('<path d="M12 3l7 3v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6z"/><path d="M9 12l2.2 2.2L15.5 10"/>'),
  'upload_icon.svg': svg(32, 32, `<g fill="none" stroke="url(#up)" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M16 21V6"/><path d="M10 12l6-6 6 6"/><path d="M6 20v4a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-4"/></g>`,
    `<linearGradient id="up" gradientUnits="userSpaceOnUse" x1="4" y1="28" x2="28" y2="4"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${SUN}"/></linearGradient>`),
  'male.svg': svg(24, 24, `<g fill="none" stroke="#1B1B2F" stroke-width="2" stroke-linecap="round"><circle cx="10" cy="14" r="6"/><path d="M14.5 9.5L20 4M15 4h5v5"/></g>`),
  'logout_popup.svg': svg(64, 64, `<g fill="none" stroke="#1B1B2F" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"><path d="M36 12h10a5 5 0 0 1 5 5v30a5 5 0 0 1-5 5H36"/><path d="M26 22L16 32l10 10"/><path d="M16 32h24"/></g>`),
  'delete_popup.svg': svg(64, 64, `<g fill="none" stroke="#1B1B2F" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"><path d="M14 19h36"/><path d="M25 19v-5h14v5"/><path d="M19 19l2.4 30a4 4 0 0 0 4 3.7h13.2a4 4 0 0 0 4-3.7L45 19"/><path d="M28.5 28v15"/><path d="M35.5 28v15"/></g>`),
  'facebook_icon.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#1877F2"/><path d="M17.6 26V17.4h2.9l.45-3.4H17.6v-2.1c0-1 .3-1.65 1.7-1.65H21V7.2c-.3 0-1.35-.13-2.55-.13-2.5 0-4.25 1.55-4.25 4.35V14h-2.85v3.4h2.85V26z" fill="#fff"/>`),
  'google_icon.svg': svg(32, 32,
    `<path d="M27.6 16.3c0-.9-.1-1.7-.2-2.5H16v4.7h6.5c-.3 1.5-1.1 2.8-2.4 3.6v3h3.9c2.3-2.1 3.6-5.2 3.6-8.8z" fill="#4285F4"/>` +
    `<path d="M16 28c3.2 0 6-1.1 8-2.9l-3.9-3c-1.1.7-2.5 1.2-4.1 1.2-3.1 0-5.8-2.1-6.7-5H5.3v3.1C7.3 25.4 11.4 28 16 28z" fill="#34A853"/>` +
    `<path d="M9.3 18.3c-.25-.7-.4-1.5-.4-2.3s.15-1.6.4-2.3v-3.1h-4A12 12 0 0 0 4 16c0 1.9.45 3.8 1.3 5.4z" fill="#FBBC05"/>` +
    `<path d="M16 8.7c1.8 0 3.4.6 4.6 1.8l3.4-3.4C22 5.2 19.2 4 16 4 11.4 4 7.3 6.6 5.3 10.6l4 3.1c.9-2.9 3.6-5 6.7-5z" fill="#EA4335"/>`),
  'contact.svg': svg(120, 120,
    `<circle cx="60" cy="60" r="56" fill="#fff" fill-opacity="0.08" stroke="url(#acc)" stroke-width="2"/>` +
    `<rect x="26" y="38" width="68" height="46" rx="8" fill="url(#acc)"/>` +
    `<path d="M30 44l30 22 30-22" fill="none" stroke="#1B1B2F" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="90" cy="36" r="12" fill="#fff"/><path d="M86 36h8M90 32v8" stroke="#2C1B47" stroke-width="3" stroke-linecap="round"/>`, accent()),
  'rate_us.svg': svg(160, 160,
    `<circle cx="80" cy="80" r="74" fill="#fff" fill-opacity="0.08"/>` +
    `<rect x="50" y="22" width="60" height="116" rx="12" fill="#141026" stroke="url(#acc)" stroke-width="3"/>` +
    star(80, 70, 26, 11, 'url(#acc)') + star(62, 112, 7, 3, SUN) + star(80, 112, 7, 3, SUN) + star(98, 112, 7, 3, SUN), accent()),
  'recomendation_elipse.svg': svg(120, 120, `<circle cx="90" cy="30" r="60" fill="#FFFFFF" fill-opacity="0.35"/><circle cx="100" cy="20" r="34" fill="#FFFFFF" fill-opacity="0.35"/>`),
  'analysis_card_background.svg': svg(320, 200,
    `<path d="M0 0h220c-30 40-90 60-140 70S10 120 0 160z" fill="#FFFFFF" fill-opacity="0.06"/><circle cx="30" cy="30" r="70" fill="url(#acc)" fill-opacity="0.12"/>`, accent()),
};

// ---------------------------------------------------------------------------
// Raster pictures (assets/png), drawn as SVG and rendered at the given size.
const tab = (d, colour) =>
  `<g fill="none" stroke="${colour}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;
const TAB_OFF = '#FFFFFF';
const TAB_ON = 'url(#acc)';
const homeD = '<path d="M14 40L42 16l28 24"/><path d="M22 34v34h40V34"/><path d="M36 68V50h12v18"/>';
const matchD = '<circle cx="30" cy="42" r="16"/><circle cx="54" cy="42" r="16"/><path d="M40 28v28"/>';
const accountD = '<circle cx="42" cy="30" r="13"/><path d="M16 72c2-15 13-22 26-22s24 7 26 22"/>';
const drawerIcon = (d) => svg(72, 72, `<g fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${d}</g>`);

// The app's logo, as the splash screen shows it.
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200"><defs><linearGradient x1="0" y1="1" x2="1" y2="0" id="logoAccent"><stop offset="0" stop-color="#3FDFA1"></stop><stop offset="1" stop-color="#FEE591"></stop></linearGradient><radialGradient cx="0.5" cy="0.5" r="0.5" id="logoGlow"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"></stop><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"></stop></radialGradient><linearGradient x1="0" y1="0" x2="1" y2="0" id="logoScan"><stop offset="0" stop-color="#3FDFA1" stop-opacity="0"></stop><stop offset="0.5" stop-color="#3FDFA1" stop-opacity="0.9"></stop><stop offset="1" stop-color="#3FDFA1" stop-opacity="0"></stop></linearGradient></defs><circle cx="100" cy="100" r="92" fill="url(#logoGlow)"></circle><g stroke="url(#logoAccent)" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"><path d="M28 64 V40 Q28 28 40 28 H64"></path><path d="M136 28 H160 Q172 28 172 40 V64"></path><path d="M172 136 V160 Q172 172 160 172 H136"></path><path d="M64 172 H40 Q28 172 28 160 V136"></path></g><path d="M100 46 C126 46 140 66 140 96 C140 128 122 154 100 154 C78 154 60 128 60 96 C60 66 74 46 100 46 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.92" stroke-width="4"></path><g stroke="#FEE591" stroke-opacity="0.55" stroke-width="1.6"><line x1="100" y1="56" x2="74" y2="78"></line><line x1="100" y1="56" x2="126" y2="78"></line><line x1="74" y1="78" x2="86" y2="92"></line><line x1="126" y1="78" x2="114" y2="92"></line><line x1="86" y1="92" x2="100" y2="110"></line><line x1="114" y1="92" x2="100" y2="110"></line><line x1="74" y1="78" x2="70" y2="108"></line><line x1="126" y1="78" x2="130" y2="108"></line><line x1="70" y1="108" x2="88" y2="126"></line><line x1="130" y1="108" x2="112" y2="126"></line><line x1="100" y1="110" x2="88" y2="126"></line><line x1="100" y1="110" x2="112" y2="126"></line><line x1="88" y1="126" x2="100" y2="146"></line><line x1="112" y1="126" x2="100" y2="146"></line><line x1="86" y1="92" x2="114" y2="92"></line><line x1="70" y1="108" x2="86" y2="92"></line><line x1="130" y1="108" x2="114" y2="92"></line></g><circle cx="100" cy="56" r="3.4" fill="#FEE591"></circle><circle cx="74" cy="78" r="3.4" fill="#FEE591"></circle><circle cx="126" cy="78" r="3.4" fill="#FEE591"></circle><circle cx="86" cy="92" r="3.4" fill="#FEE591"></circle><circle cx="114" cy="92" r="3.4" fill="#FEE591"></circle><circle cx="100" cy="110" r="3.4" fill="#FEE591"></circle><circle cx="70" cy="108" r="3.4" fill="#FEE591"></circle><circle cx="130" cy="108" r="3.4" fill="#FEE591"></circle><circle cx="88" cy="126" r="3.4" fill="#FEE591"></circle><circle cx="112" cy="126" r="3.4" fill="#FEE591"></circle><circle cx="100" cy="146" r="3.4" fill="#FEE591"></circle><rect x="36" y="99" width="128" height="3" rx="1.5" fill="url(#logoScan)"></rect></svg>`;

const pictures = {
  // The splash logo and the update picture are the ones the app's screens draw.
  'splash_logo.png': [400, 400, LOGO],
  // The browser tab's icon: the logo on the app's backdrop, in a rounded square that reads on light and dark tab bars.
  'favicon.png': [192, 192, svg(192, 192, `<rect width="192" height="192" rx="40" fill="url(#bg)"/><svg x="4" y="4" width="184" height="184" viewBox="0 0 200 200">${LOGO.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')}</svg>`, backdrop())],
  'refresh.png': [300, 300, `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 100 100"><defs><linearGradient x1="0" y1="1" x2="1" y2="0" id="refreshAccent"><stop offset="0" stop-color="#3FDFA1"></stop><stop offset="1" stop-color="#FEE591"></stop></linearGradient></defs><circle cx="50" cy="50" r="46" fill="#FFFFFF" fill-opacity="0.08"></circle><g stroke="url(#refreshAccent)" stroke-width="7" stroke-linecap="round" fill="none"><path d="M74.5 29.4 A32 32 0 1 0 80.1 60.9"></path></g><path d="M83.5 38.5 L80.2 22.6 L66.9 31.6 Z" fill="#FEE591"></path><g stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"><path d="M50 34 V62"></path><path d="M39 52 L50 63 L61 52"></path></g></svg>`],
  'success_bg.png': [400, 400, svg(400, 400,
    `<circle cx="200" cy="200" r="190" fill="url(#glow)"/>` +
    [0, 40, 80, 120, 160, 200, 240, 280, 320].map((a) => `<rect x="196" y="12" width="8" height="40" rx="4" fill="${a % 80 === 0 ? MINT : SUN}" transform="rotate(${a} 200 200)" opacity="0.9"/>`).join('') +
    star(70, 110, 12, 5, SUN) + star(330, 300, 10, 4, MINT) + star(320, 90, 8, 3, '#fff') + star(90, 310, 8, 3, '#fff'),
    `<radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`)],
  // The ring that holds a dialog's centre picture: a dark well inside an accent
  // rim, so white pictures and the logo both stand out on it.
  'elipse_image.png': [300, 300, svg(300, 300,
    `<circle cx="150" cy="150" r="148" fill="url(#halo)"/>` +
    `<circle cx="150" cy="150" r="122" fill="url(#well)"/>` +
    `<circle cx="150" cy="150" r="122" fill="none" stroke="url(#acc)" stroke-width="7"/>`,
    accent() +
    `<radialGradient id="halo"><stop offset="0.78" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="well" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#24619F"/><stop offset="1" stop-color="#33215A"/></linearGradient>`)],
  'white_star.png': [200, 200, svg(200, 200, star(100, 104, 92, 40, '#FFFFFF'))],
  'done_image.png': [200, 200, svg(200, 200, `<circle cx="100" cy="100" r="94" fill="url(#acc)"/><path d="M58 104l28 28 56-60" stroke="#1B1B2F" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`, accent())],
  'home.png': [84, 84, svg(84, 84, tab(homeD, TAB_OFF))],
  'home_selected.png': [84, 84, svg(84, 84, tab(homeD, TAB_ON), accent())],
  'face_match.png': [84, 84, svg(84, 84, tab(matchD, TAB_OFF))],
  'face_match_selected.png': [84, 84, svg(84, 84, tab(matchD, TAB_ON), accent())],
  'account.png': [84, 84, svg(84, 84, tab(accountD, TAB_OFF))],
  'account_selected.png': [84, 84, svg(84, 84, tab(accountD, TAB_ON), accent())],
  'scan.png': [84, 84, svg(84, 84, `<circle cx="42" cy="42" r="40" fill="url(#acc)"/>` + brackets(22, 22, 40, 40, 11, '#1B1B2F', 5) + `<path d="M28 42h28" stroke="#1B1B2F" stroke-width="5" stroke-linecap="round"/>`, accent())],
  'broadcast_icon.png': [72, 72, drawerIcon('<circle cx="36" cy="36" r="5"/><path d="M24 24a17 17 0 0 0 0 24M48 24a17 17 0 0 1 0 24M16 16a28 28 0 0 0 0 40M56 16a28 28 0 0 1 0 40"/>')],
  'drawer_home.png': [72, 72, drawerIcon('<path d="M12 34L36 14l24 20"/><path d="M19 29v29h34V29"/><path d="M31 58V43h10v15"/>')],
  'history.png': [72, 72, drawerIcon('<path d="M14 36a22 22 0 1 0 6-15"/><path d="M14 12v10h10"/><path d="M36 24v13l9 6"/>')],
  'face_match_drawer.png': [72, 72, drawerIcon('<circle cx="26" cy="36" r="14"/><circle cx="46" cy="36" r="14"/>')],
  'contact_support.png': [72, 72, drawerIcon('<path d="M16 40v-6a20 20 0 0 1 40 0v6"/><rect x="12" y="38" width="10" height="16" rx="4"/><rect x="50" y="38" width="10" height="16" rx="4"/><path d="M56 54c0 6-6 8-14 8"/>')],
  'feedback.png': [72, 72, drawerIcon('<path d="M36 12l6.5 14 15 1.5-11.5 10 3.5 15L36 45l-13.5 7.5 3.5-15-11.5-10 15-1.5z"/>')],
  'user_icon.png': [72, 72, drawerIcon('<circle cx="30" cy="26" r="11"/><path d="M10 60c2-12 10-18 20-18 5 0 9 1.5 12 4"/><path d="M46 48l12 12M58 48L46 60"/>')],
  'user.png': [300, 300, svg(300, 300, `<rect width="300" height="300" rx="40" fill="url(#bg)"/><circle cx="150" cy="120" r="56" fill="#fff" fill-opacity="0.85"/><path d="M52 280c8-62 50-94 98-94s90 32 98 94z" fill="#fff" fill-opacity="0.85"/>`, backdrop())],
  'img1.png': [120, 120, svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#8FB8F0"/><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#c)">${face(60, 56, 30, {})}</g>`)],
  'img2.png': [120, 120, svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#F5B9C8"/><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#c)">${face(60, 56, 30, { long: true, hair: '#7A3E2B', skin: '#E8B58F', shade: '#C98F6B' })}</g>`)],
  'img3.png': [120, 120, svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#A6E8CF"/><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#c)">${face(60, 56, 30, { hair: '#1E1E1E', skin: '#A8714F', shade: '#8A5A3C' })}</g>`)],
  'compare_icon.png': [120, 120, svg(120, 120, `<circle cx="60" cy="60" r="56" fill="url(#acc)"/><g fill="none" stroke="#1B1B2F" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"><path d="M34 48h50l-12-12M86 72H36l12 12"/></g>`, accent())],
  'selfie2.png': [480, 600, svg(480, 600, `<rect width="480" height="600" rx="36" fill="#fff" fill-opacity="0.08"/>${face(240, 260, 110, {})}${brackets(60, 70, 360, 460, 60, 'url(#acc)', 10)}`, accent())],
  'girl_front.png': [480, 600, svg(480, 600, `<rect width="480" height="600" rx="36" fill="#fff" fill-opacity="0.08"/>${face(240, 260, 110, { long: true, hair: '#7A3E2B', skin: '#EDBE9C', shade: '#CF9674' })}${brackets(60, 70, 360, 460, 60, 'url(#acc)', 10)}`, accent())],
  'side_selfie.png': [480, 600, svg(480, 600, `<rect width="480" height="600" rx="36" fill="#fff" fill-opacity="0.08"/>${sideFace(230, 260, 110, {})}${brackets(60, 70, 360, 460, 60, 'url(#acc)', 10)}`, accent())],
  'girl_side.png': [480, 600, svg(480, 600, `<rect width="480" height="600" rx="36" fill="#fff" fill-opacity="0.08"/>${sideFace(230, 260, 110, { long: true, hair: '#7A3E2B', skin: '#EDBE9C', shade: '#CF9674' })}${brackets(60, 70, 360, 460, 60, 'url(#acc)', 10)}`, accent())],
  // Onboarding page 1: a phone taking a face photo with a photo card behind it.
  'onboarding_s1.png': [600, 760, svg(600, 760,
    phone(90, 40, 400, 700,
      `<clipPath id="scr"><rect x="110" y="60" width="360" height="660" rx="36"/></clipPath><g clip-path="url(#scr)">${face(290, 350, 110, {})}</g>` +
      brackets(150, 170, 280, 360, 50, 'url(#acc)', 9) +
      `<circle cx="290" cy="650" r="34" fill="#fff"/><circle cx="290" cy="650" r="26" fill="url(#acc)"/>`, 'scrbg'),
    backdrop('scrbg') + accent())],
  'onboarding_s2.png': [420, 520, svg(420, 520,
    `<g transform="rotate(8 210 260)"><rect x="40" y="30" width="340" height="440" rx="28" fill="#fff"/><rect x="62" y="52" width="296" height="320" rx="16" fill="#C9D9F7"/><clipPath id="ph"><rect x="62" y="52" width="296" height="320" rx="16"/></clipPath><g clip-path="url(#ph)">${face(210, 200, 80, { long: true, hair: '#7A3E2B', skin: '#EDBE9C', shade: '#CF9674' })}</g><rect x="62" y="392" width="190" height="20" rx="10" fill="#2C1B47" opacity="0.8"/><rect x="62" y="424" width="130" height="16" rx="8" fill="#2C1B47" opacity="0.4"/></g>`)],
  // Onboarding page 3: two people side by side with a score badge.
  'onboarding_third.png': [640, 600, svg(640, 600,
    `<circle cx="320" cy="300" r="280" fill="#fff" fill-opacity="0.06"/>` +
    `<rect x="40" y="80" width="260" height="360" rx="30" fill="#fff" fill-opacity="0.12" stroke="url(#acc)" stroke-width="4"/>` +
    `<clipPath id="l"><rect x="40" y="80" width="260" height="360" rx="30"/></clipPath><g clip-path="url(#l)">${face(170, 230, 80, {})}</g>` +
    `<rect x="340" y="80" width="260" height="360" rx="30" fill="#fff" fill-opacity="0.12" stroke="url(#acc)" stroke-width="4"/>` +
    `<clipPath id="r"><rect x="340" y="80" width="260" height="360" rx="30"/></clipPath><g clip-path="url(#r)">${face(470, 230, 80, { hair: '#1E1E1E', skin: '#C68B62', shade: '#A06D4A' })}</g>` +
    star(560, 60, 26, 11, SUN) + star(70, 500, 16, 7, MINT), accent())],
  'onboarding_percentage.png': [260, 260, svg(260, 260,
    `<circle cx="130" cy="130" r="120" fill="#1B1533"/><circle cx="130" cy="130" r="98" fill="none" stroke="#fff" stroke-opacity="0.15" stroke-width="18"/>` +
    `<circle cx="130" cy="130" r="98" fill="none" stroke="url(#acc)" stroke-width="18" stroke-linecap="round" stroke-dasharray="${(2 * Math.PI * 98 * 0.65).toFixed(1)} 1000" transform="rotate(-90 130 130)"/>`, accent())],
  'newMobileImage.png': [520, 620, svg(520, 620,
    `<circle cx="260" cy="320" r="240" fill="#fff" fill-opacity="0.06"/>` +
    phone(140, 40, 240, 460, `<g>${star(200, 250, 22, 9, SUN)}${star(260, 250, 22, 9, SUN)}${star(320, 250, 22, 9, SUN)}</g><rect x="180" y="310" width="160" height="14" rx="7" fill="#fff" opacity="0.5"/><rect x="200" y="338" width="120" height="14" rx="7" fill="#fff" opacity="0.3"/><rect x="180" y="400" width="160" height="40" rx="12" fill="url(#acc)"/>`, 'scrbg') +
    `<g transform="translate(330 420) rotate(-12)"><rect x="0" y="0" width="170" height="120" rx="20" fill="#fff"/>${star(45, 45, 18, 8, '#F5B82E')}${star(85, 45, 18, 8, '#F5B82E')}${star(125, 45, 18, 8, '#F5B82E')}<rect x="25" y="80" width="120" height="12" rx="6" fill="#2C1B47" opacity="0.4"/></g>` +
    star(90, 120, 18, 7, MINT) + star(460, 160, 14, 6, SUN), backdrop('scrbg') + accent())],
  'coming_soon1.png': [560, 900, svg(560, 900,
    phone(80, 20, 400, 860,
      `<rect x="130" y="120" width="300" height="300" rx="24" fill="#fff" fill-opacity="0.1"/><clipPath id="p"><rect x="130" y="120" width="300" height="300" rx="24"/></clipPath><g clip-path="url(#p)">${face(280, 250, 80, {})}</g>` +
      `<rect x="130" y="450" width="300" height="24" rx="12" fill="#fff" opacity="0.8"/><rect x="130" y="490" width="220" height="18" rx="9" fill="#fff" opacity="0.4"/>` +
      [0, 1, 2].map((i) => `<rect x="130" y="${540 + i * 60}" width="${300 - i * 50}" height="36" rx="18" fill="url(#acc)" opacity="${1 - i * 0.25}"/>`).join('') +
      `<text x="280" y="800" font-family="sans-serif" font-size="34" font-weight="700" fill="${SUN}" text-anchor="middle">Glow-up tips</text>`, 'scrbg'),
    backdrop('scrbg') + accent())],
  'coming_soon2.png': [560, 900, svg(560, 900,
    phone(80, 20, 400, 860,
      `<rect x="130" y="120" width="140" height="180" rx="18" fill="#fff" fill-opacity="0.1"/><clipPath id="a"><rect x="130" y="120" width="140" height="180" rx="18"/></clipPath><g clip-path="url(#a)">${face(200, 190, 45, {})}</g>` +
      `<rect x="290" y="120" width="140" height="180" rx="18" fill="#fff" fill-opacity="0.1"/><clipPath id="b"><rect x="290" y="120" width="140" height="180" rx="18"/></clipPath><g clip-path="url(#b)">${face(360, 190, 45, { long: true, hair: '#7A3E2B', skin: '#EDBE9C', shade: '#CF9674' })}</g>` +
      `<circle cx="280" cy="460" r="110" fill="none" stroke="#fff" stroke-opacity="0.15" stroke-width="22"/><circle cx="280" cy="460" r="110" fill="none" stroke="url(#acc)" stroke-width="22" stroke-linecap="round" stroke-dasharray="${(2 * Math.PI * 110 * 0.82).toFixed(1)} 1000" transform="rotate(-90 280 460)"/>` +
      `<text x="280" y="476" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">82%</text>` +
      `<text x="280" y="800" font-family="sans-serif" font-size="34" font-weight="700" fill="${SUN}" text-anchor="middle">Couple match</text>`, 'scrbg'),
    backdrop('scrbg') + accent())],
};

// ---------------------------------------------------------------------------
// Video frames: a face being scanned, a sweeping line and points appearing.
function videoFrame(t, w, h, caption) {
  const sweep = h * 0.18 + (h * 0.62 * (0.5 - 0.5 * Math.cos(t * Math.PI * 2)));
  const dots = [
    [0.38, 0.42], [0.62, 0.42], [0.5, 0.52], [0.42, 0.62], [0.58, 0.62], [0.5, 0.33], [0.3, 0.5], [0.7, 0.5],
  ];
  const shown = Math.floor(t * dots.length * 1.5) % (dots.length + 1);
  const dotSvg = dots
    .slice(0, shown)
    .map(([x, y]) => `<circle cx="${x * w}" cy="${y * h}" r="${w * 0.012}" fill="${MINT}"/>`)
    .join('');
  const score = Math.round(40 + 45 * t);
  return svg(w, h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    face(w / 2, h * 0.46, w * 0.22, {}) +
    brackets(w * 0.18, h * 0.16, w * 0.64, h * 0.62, w * 0.1, 'url(#acc)', w * 0.02) +
    `<rect x="${w * 0.18}" y="${sweep}" width="${w * 0.64}" height="${h * 0.008}" fill="${MINT}" opacity="0.85"/>` +
    dotSvg +
    `<rect x="${w * 0.17}" y="${h * 0.84}" width="${w * 0.66}" height="${h * 0.08}" rx="${h * 0.04}" fill="#000" fill-opacity="0.35"/>` +
    `<text x="${w / 2}" y="${h * 0.895}" font-family="sans-serif" font-size="${h * 0.045}" font-weight="700" fill="${SUN}" text-anchor="middle">${caption} ${score}%</text>`,
    backdrop() + accent());
}

// The Android launcher, splash and notification art, drawn from the logo.
// Full colour (no palette): the backdrop is a smooth gradient.
const logoBody = LOGO.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
const logoAt = (x, size, body = logoBody) => `<svg x="${x}" y="${x}" width="${size}" height="${size}" viewBox="0 0 200 200">${body}</svg>`;
// One colour, for Android's themed icons: the brackets, the face and its mesh
// without the glow and the scan line's fade.
const logoMono = (colour) =>
  `<g stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"><path d="M28 64 V40 Q28 28 40 28 H64"/><path d="M136 28 H160 Q172 28 172 40 V64"/><path d="M172 136 V160 Q172 172 160 172 H136"/><path d="M64 172 H40 Q28 172 28 160 V136"/></g>` +
  `<path d="M100 46 C126 46 140 66 140 96 C140 128 122 154 100 154 C78 154 60 128 60 96 C60 66 74 46 100 46 Z" fill="none" stroke="${colour}" stroke-width="6"/>` +
  [[100, 56], [74, 78], [126, 78], [86, 92], [114, 92], [100, 110], [70, 108], [130, 108], [88, 126], [112, 126], [100, 146]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="${colour}"/>`).join('') +
  `<rect x="36" y="97.5" width="128" height="6" rx="3" fill="${colour}"/>`;
// The notification icon is a silhouette at 24 dp: brackets and face only, thick.
const notificationMark =
  `<g stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"><path d="M28 70 V44 Q28 28 44 28 H70"/><path d="M130 28 H156 Q172 28 172 44 V70"/><path d="M172 130 V156 Q172 172 156 172 H130"/><path d="M70 172 H44 Q28 172 28 156 V130"/>` +
  `<path d="M100 52 C122 52 134 70 134 96 C134 124 119 148 100 148 C81 148 66 124 66 96 C66 70 78 52 100 52 Z" stroke-width="11"/></g>`;
export const launcherArt = {
  // the legacy square icon (launchers before adaptive icons, the store listing)
  'app_icon.png': svg(1024, 1024, `<rect width="1024" height="1024" fill="url(#bg)"/>${logoAt(112, 800)}`, backdrop()),
  // adaptive icon: the logo inside the 66 dp safe circle of the 108 dp canvas
  'app_icon_foreground.png': svg(1024, 1024, logoAt(212, 600)),
  'app_icon_background.png': svg(1024, 1024, '<rect width="1024" height="1024" fill="url(#bg)"/>', backdrop()),
  'app_icon_monochrome.png': svg(1024, 1024, logoAt(212, 600, logoMono('#fff'))),
  'notification_icon.png': svg(96, 96, `<svg width="96" height="96" viewBox="0 0 200 200">${notificationMark}</svg>`),
};

// The web app's icons (its manifest and the home screen of a browser that installs it):
// square on the backdrop, and a maskable one with the logo inside the 80 % safe circle.
export const webArt = {
  'icon_192.png': svg(192, 192, `<rect width="192" height="192" fill="url(#bg)"/>${logoAt(21, 150)}`, backdrop()),
  'icon_512.png': svg(512, 512, `<rect width="512" height="512" fill="url(#bg)"/>${logoAt(56, 400)}`, backdrop()),
  'icon_maskable_512.png': svg(512, 512, `<rect width="512" height="512" fill="url(#bg)"/>${logoAt(106, 300)}`, backdrop()),
};

async function drawWebArt() {
  mkdirSync(join(root, 'png', 'web'), { recursive: true });
  for (const [name, text] of Object.entries(webArt)) {
    await sharp(Buffer.from(text)).png({ compressionLevel: 9 }).toFile(join(root, 'png', 'web', name));
  }
}

async function drawLauncherArt() {
  mkdirSync(join(root, 'png', 'launcher'), { recursive: true });
  for (const [name, text] of Object.entries(launcherArt)) {
    await sharp(Buffer.from(text)).png({ compressionLevel: 9 }).toFile(join(root, 'png', 'launcher', name));
  }
}

async function renderVideo(name, caption, w, h, seconds, fps) {
  const dir = mkdtempSync(join(tmpdir(), 'frames-'));
  const count = seconds * fps;
  for (let i = 0; i < count; i += 1) {
    const file = join(dir, `f${String(i).padStart(4, '0')}.png`);
    await sharp(Buffer.from(videoFrame(i / count, w, h, caption))).png().toFile(file);
  }
  const out = join(root, 'video', name);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(fps), '-i', join(dir, 'f%04d.png'),
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'slow', '-movflags', '+faststart', out]);
  rmSync(dir, { recursive: true, force: true });
}

async function main() {
  if (process.argv.includes('--launcher')) return drawLauncherArt();
  if (process.argv.includes('--web')) return drawWebArt();
  for (const folder of ['svg', 'png', 'video']) mkdirSync(join(root, folder), { recursive: true });
  for (const [name, text] of Object.entries(vectors)) writeFileSync(join(root, 'svg', name), text);
  for (const [name, [w, h, text]] of Object.entries(pictures)) {
    await sharp(Buffer.from(text)).resize(w, h).png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(join(root, 'png', name));
  }
  await drawLauncherArt();
  await drawWebArt();
  if (!process.argv.includes('--no-video')) {
    await renderVideo('lumetra_onboarding.mp4', 'Face score', 360, 480, 4, 15);
    await renderVideo('lumetra_demo.mp4', 'Scanning', 360, 480, 4, 15);
  }
}

await main();
