// Draws the app's picture assets (our own SVG drawings in the app's colours) and rasterises them to the PNG
// files under public/images/ with the Chromium on PATH; the logo mark also goes out as the page icon,
// public/favicon.svg. Run: node scripts/render_images.mjs
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved from this module's own location, one folder up, so the script reads and writes the same
 * places whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The file names used as keys in `images` are joined to this folder. It sits under public/, which
 * matters for the order of writes in `main`.
 */
const outDir = join(root, 'public', 'images');

const G = '#338B35'; // primary green
const GL = '#9BD09C'; // light green
const GP = '#E3F2E3'; // pale green
const R = '#E24949'; // red
const DG = '#272727'; // dark grey
const BG = '#E9EAF3'; // bar grey-blue
/**
 * Besides its direct uses, this is the default face of `coin`.
 */
const GOLD = '#DFA211';
/**
 * White has a second job here: it fills the keep area of the masks in `logoMark` and `cutIcon`. A
 * mask turns brightness into opacity, so a tinted value would leave every cut-out icon and logo
 * partly see-through, not merely change the white details.
 */
const W = '#FFFFFF';

const font = 'font-family="Montserrat, \'DejaVu Sans\', sans-serif" font-weight="800"';

/**
 * The width and height attributes must come first, in this order, as whole numbers: `main` reads
 * the picture's size back out of the markup with a pattern that accepts digits only. The viewBox
 * repeats the same numbers, so one drawing unit is one CSS pixel.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The 48 by 48 grid that the shared pieces below are drawn for. At the browser's scale factor of 2
 * the PNG comes out 96 by 96.
 */
const icon = (body) => svg(48, 48, body);
/**
 * `y` is the baseline, not the middle, so a centred sign needs a `y` below the centre: the rupee
 * of ic_payment.png sits at 31 in a box whose middle is 24. With the default anchor `x` is the
 * centre of the text. `value` goes in unescaped, so a character such as < or & would have to be
 * passed as an entity.
 */
const text = (x, y, size, fill, value, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" ${font}>${value}</text>`;
/**
 * Gives attributes, not an element, and already includes a fill of none. A shape that needs both a
 * fill and an outline therefore writes its attributes out itself, as the hourglass of
 * ic_verify_process.png does. The round caps reach half the width past each end of a line, so
 * leave that much room at the picture's edge.
 */
const stroke = (color, width = 3) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Shared pieces
const rupee = (x, y, s, color) => text(x, y, s, color, '₹');
/**
 * Fixed to the lower right corner of the 48 grid: centre 37, radius 9, so it ends at 46. It is
 * drawn in two colours and must come last in an icon to lie on top. The cut-out icons repeat its
 * circle and plus in their shape and mask instead, because there the plus has to be a hole.
 */
const plusBadge = `<circle cx="37" cy="37" r="9" fill="${G}"/><path d="M37 32v10M32 37h10" ${stroke(W, 2.6)}/>`;
/**
 * `cx` and `cy` are the centre of the head; the body is a half disc whose flat base lies 15 units
 * times `s` lower. For person(24, 17, 1.2) the head has radius 5.4 and the body runs from x 14.4
 * to 33.6, with its top at y 25.4 and its base at y 35. When figures overlap, the one written
 * later is in front, which is why the middle person of a group comes last.
 */
const person = (cx, cy, s, color) =>
  `<circle cx="${cx}" cy="${cy}" r="${4.5 * s}" fill="${color}"/>` +
  `<path d="M${cx - 8 * s} ${cy + 15 * s}a${8 * s} ${8 * s} 0 0 1 ${16 * s} 0z" fill="${color}"/>`;
/**
 * The coordinates are fixed to the 48 grid, so another place or size needs a group with a
 * transform around it. In intro_3.png, translate(150 120) scale(2.6) spreads that grid over x 150
 * to 274.8 and y 120 to 244.8. The star in `detail` is drawn last because it lies on the cup.
 */
const trophy = (color, detail = W) =>
  `<path d="M15 8h18v10a9 9 0 0 1-18 0z" fill="${color}"/>` +
  `<path d="M15 11H9a6 6 0 0 0 7 8M33 11h6a6 6 0 0 1-7 8" ${stroke(color, 3)}/>` +
  `<path d="M24 27v7" ${stroke(color, 4)}/><rect x="15" y="34" width="18" height="6" rx="2" fill="${color}"/>` +
  `<path d="M24 11.5l1.6 3.3 3.6.5-2.6 2.5.6 3.6-3.2-1.7-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z" fill="${detail}"/>`;
/**
 * Every measure is a share of the radius, so a coin keeps its look at any size. With a radius of
 * 26 the inner ring has radius 20.28, and the sign is 27.3 high with its baseline 9.88 below the
 * centre, which makes it look centred.
 */
const coin = (cx, cy, r, face = GOLD) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="${W}" stroke-opacity=".6" stroke-width="${r * 0.08}"/>` +
  rupee(cx, cy + r * 0.38, r * 1.05, W);
// The logo mark: a rounded square with the glyph (bars and a rising line) in `cut`, or cut out of the
// square (transparent) when `cut` is null, so a tint of the picture keeps the glyph.
const logoGlyph = (cut) =>
  `<rect x="8" y="22" width="6" height="10" rx="1.5" fill="${cut}"/><rect x="17" y="16" width="6" height="16" rx="1.5" fill="${cut}"/>` +
  `<rect x="26" y="10" width="6" height="22" rx="1.5" fill="${cut}"/><path d="M7 17l9-7 6 4 11-8" fill="none" stroke="${cut}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M28 5.5h5.5V11" fill="none" stroke="${cut}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The mark is drawn on a 40 by 40 square, then moved and scaled: in logo_with_name.png a scale of
 * 1.75 at x 80 covers 80 to 150, centred on the name's x of 115. In the mask, white keeps the
 * square and the black glyph removes it. The mask has a fixed id, so a picture can hold only one
 * mark with a null `cut`; separate pictures do not clash, as each is loaded as its own document.
 */
const logoMark = (x, y, s, body, cut) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  (cut === null
    ? `<mask id="glyph"><rect width="40" height="40" fill="${W}"/>${logoGlyph('#000')}</mask><rect width="40" height="40" rx="10" fill="${body}" mask="url(#glyph)"/>`
    : `<rect width="40" height="40" rx="10" fill="${body}"/>${logoGlyph(cut)}`) +
  `</g>`;
// A one-colour icon: `shape` in `color` with `holes` (drawn in black) cut out, then `over` drawn on top;
// transparent around and inside, so the icon painted in one colour (white on a green circle) still
// shows what it is.
const cutIcon = (color, shape, holes, over = '') =>
  icon(
    `<mask id="holes"><rect width="48" height="48" fill="${W}"/>${holes}</mask><g fill="${color}" mask="url(#holes)">${shape}</g>${over}`,
  );
/**
 * Anchored at its left edge, unlike the other texts, so it can follow the mark: the mark ends at x
 * 42 in the two plain logos and the name starts at 49.
 */
const wordmark = (x, y, size, fill) => text(x, y, size, fill, 'ZENTRAVO', 'start');
/**
 * All positions are drawing coordinates, where a larger y is lower. `open` and `close` may come in
 * either order, since the body starts at the smaller and takes their distance as its height: 32
 * and 22 give a body from y 22 with height 10. The colour does not follow from them; the caller
 * chooses it. Equal values leave only the wick.
 */
const candle = (x, top, bottom, open, close, color) =>
  `<path d="M${x} ${top}V${bottom}" stroke="${color}" stroke-width="2"/><rect x="${x - 5}" y="${Math.min(open, close)}" width="10" height="${Math.abs(open - close)}" rx="1.5" fill="${color}"/>`;

/**
 * Each key is the PNG's file name and each value its complete SVG markup, built when the module
 * loads. A new entry is enough to get a new file. Taking one out does not delete the PNG an
 * earlier run wrote. An entry must contain a single svg element, because the screenshot step looks
 * for exactly one.
 */
const images = {
  // Wallet and transactions
  'ic_wallet.png': cutIcon(
    G,
    `<path d="M10 12l19-7 3 7z"/><rect x="5" y="12" width="36" height="28" rx="5"/>`,
    `<rect x="27" y="20" width="18" height="12" rx="3.5" fill="#000"/><path d="M5 13.5h36" stroke="#000" stroke-width="2"/>`,
    `<circle cx="33.5" cy="26" r="2.6" fill="${G}"/>`,
  ),
  'ic_winning_balance.png': icon(
    `<rect x="5" y="12" width="36" height="28" rx="5" fill="${G}"/><rect x="29" y="21" width="14" height="10" rx="3" fill="${GP}"/>` +
      `<circle cx="34" cy="26" r="2" fill="${G}"/><path d="M11 32l6-6 4 3 6-7" ${stroke(W, 2.6)}/>`,
  ),
  // A coin with a plus badge; the rupee sign, the badge's plus and a gap around the badge cut out.
  'ic_amount_added.png': cutIcon(
    G,
    `<circle cx="22" cy="24" r="16"/><circle cx="37" cy="37" r="9"/>`,
    `${rupee(22, 30, 17, '#000')}<circle cx="37" cy="37" r="11.5" fill="none" stroke="#000" stroke-width="2.5"/><path d="M37 32v10M32 37h10" ${stroke('#000', 2.6)}/>`,
  ),
  // Money in: an arrow down into a tray, cut out of a disc.
  'ic_amount_added2.png': cutIcon(
    G,
    `<circle cx="24" cy="24" r="21"/>`,
    `<path d="M24 10v19M16 21.5l8 8 8-8M14 36h20" ${stroke('#000', 4)}/>`,
  ),
  // Money out: an arrow up out of a tray, cut out of a disc.
  'ic_withdrawal.png': cutIcon(
    R,
    `<circle cx="24" cy="24" r="21"/>`,
    `<path d="M24 30V11M16 18.5l8-8 8 8M14 36h20" ${stroke('#000', 4)}/>`,
  ),
  // A contest: a target of rings with an arrow in its centre.
  'ic_challenge.png': cutIcon(
    G,
    `<circle cx="22" cy="26" r="19"/>`,
    `<circle cx="22" cy="26" r="13.5" fill="none" stroke="#000" stroke-width="3.4"/><circle cx="22" cy="26" r="6.5" fill="none" stroke="#000" stroke-width="3.4"/>` +
      `<path d="M22 26L40 8" stroke="#000" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M22 26L39 9M33.5 7h7.5v7.5" ${stroke(G, 3.2)}/>`,
  ),
  'ic_payment.png': icon(
    `<path d="M6 14a4 4 0 0 1 4-4h28a4 4 0 0 1 4 4v5a5 5 0 0 0 0 10v5a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4v-5a5 5 0 0 0 0-10z" fill="${G}"/>` +
      rupee(24, 31, 18, W),
  ),
  // A receipt with a number sign, the number sign cut out.
  'ic_tran_id.png': cutIcon(
    G,
    `<path d="M10 5h28v38l-4.5-3-4.5 3-4.5-3-4.5 3-4.5-3-5.5 3z"/>`,
    `<path d="M19 14l-2 16M28 14l-2 16M15 19h16M14 25h16" ${stroke('#000', 2.8)}/>`,
  ),
  // A calendar page: rings on top, the day cells cut out.
  'ic_date.png': cutIcon(
    G,
    `<rect x="6" y="9" width="36" height="33" rx="5"/><path d="M15 5v8M33 5v8" ${stroke(G, 3.4)}/>`,
    `<path d="M15 4v9M33 4v9" ${stroke('#000', 7)}/><rect x="10" y="19" width="28" height="19" rx="2" fill="#000"/>`,
    `<path d="M15 5v8M33 5v8" ${stroke(G, 3.4)}/><rect x="13" y="22" width="6" height="5" rx="1" fill="${G}"/><rect x="21" y="22" width="6" height="5" rx="1" fill="${G}"/>` +
      `<rect x="29" y="22" width="6" height="5" rx="1" fill="${G}"/><rect x="13" y="30" width="6" height="5" rx="1" fill="${G}"/><rect x="21" y="30" width="6" height="5" rx="1" fill="${G}"/>`,
  ),
  // A clock: the face and hands cut out of a disc.
  'ic_upcoming.png': cutIcon(
    G,
    `<circle cx="24" cy="24" r="19"/>`,
    `<circle cx="24" cy="24" r="14" fill="#000"/>`,
    `<path d="M24 15v10l7 4" ${stroke(G, 3.4)}/>`,
  ),
  'ic_success.png': icon(
    `<circle cx="24" cy="24" r="20" fill="${G}"/><path d="M14 24.5l7 7 13-14" ${stroke(W, 4)}/>`,
  ),
  'ic_approved.png': icon(
    `<path d="M24 4l17 6v12c0 10-7 18-17 22C14 40 7 32 7 22V10z" fill="${G}"/><path d="M16 23.5l6 6 10-11" ${stroke(W, 3.6)}/>`,
  ),
  'ic_verify_process.png': icon(
    `<path d="M12 5h24M12 43h24" ${stroke(G, 3.4)}/><path d="M14 6c0 10 10 12 10 18S14 32 14 42h20c0-10-10-12-10-18S34 16 34 6z" fill="${GP}" stroke="${G}" stroke-width="3"/>` +
      `<path d="M18 40c2-5 10-5 12 0zM19 11h10c-1 4-5 6-5 6s-4-2-5-6z" fill="${GOLD}"/>`,
  ),
  // Contest row and team icons
  'ic_prize_pool.png': icon(trophy(G)),
  'ic_winner.png': icon(`${trophy(GOLD)}<path d="M6 6l3 3M42 6l-3 3M4 20h4M40 20h4" ${stroke(G, 2.6)}/>`),
  // A medal on its ribbon, the rupee sign cut out.
  'ic_winning.png': cutIcon(
    G,
    `<path d="M15 4l5 12M33 4l-5 12" ${stroke(G, 5)}/><circle cx="24" cy="29" r="15"/>`,
    `<circle cx="24" cy="29" r="11" fill="none" stroke="#000" stroke-width="1.6"/>${rupee(24, 35.5, 16, '#000')}`,
  ),
  'ic_rank.png': icon(
    `<rect x="4" y="24" width="13" height="18" rx="2" fill="${GL}"/><rect x="17.5" y="14" width="13" height="28" rx="2" fill="${G}"/>` +
      `<rect x="31" y="29" width="13" height="13" rx="2" fill="${GL}"/>${text(24, 30, 11, W, '1')}${text(10.5, 37, 9, G, '2')}${text(37.5, 39.5, 8, G, '3')}` +
      `<path d="M24 3l1.8 3.6 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4-2.9-2.8 4-.6z" fill="${GOLD}"/>`,
  ),
  'ic_participated.png': icon(`${person(16, 15, 1, GL)}${person(32, 15, 1, GL)}${person(24, 19, 1.25, G)}`),
  'ic_team.png': icon(`${person(13, 15, 0.9, G)}${person(35, 15, 0.9, G)}${person(24, 17, 1.2, G)}`),
  // Three people in white on a transparent ground: it is drawn white on green.
  'ic_team_white.png': icon(`${person(12, 15, 0.95, W)}${person(36, 15, 0.95, W)}${person(24, 17, 1.3, W)}`),
  'ic_captain.png': icon(
    `<path d="M6 16l8 6 10-13 10 13 8-6-4 22H10z" fill="${GOLD}"/><rect x="10" y="38" width="28" height="5" rx="2" fill="${G}"/>${text(24, 34, 13, W, 'C')}`,
  ),
  'ic_vice_captain.png': icon(
    `<path d="M24 4l17 6v12c0 10-7 18-17 22C14 40 7 32 7 22V10z" fill="${G}"/>${text(24, 30, 13, W, 'VC')}`,
  ),
  // A person and a friend's outline with a plus badge; the badge's plus and a gap around it cut out.
  'ic_referral.png': cutIcon(
    G,
    `${person(17, 14, 1.1, G)}<path d="M30 20a5 5 0 1 0 0-10M33 26a9 9 0 0 1 6 8" ${stroke(G, 3)}/><circle cx="37" cy="37" r="9"/>`,
    `<circle cx="37" cy="37" r="11.5" fill="none" stroke="#000" stroke-width="2.5"/><path d="M37 32v10M32 37h10" ${stroke('#000', 2.6)}/>`,
  ),
  // More menu
  'about_us.png': icon(
    `<path d="M6 10a5 5 0 0 1 5-5h26a5 5 0 0 1 5 5v19a5 5 0 0 1-5 5H20l-9 8v-8a5 5 0 0 1-5-5z" fill="${G}"/>` +
      `<path d="M19 15a5 5 0 1 1 7 4.6c-1.5.6-2 1.6-2 3" ${stroke(W, 3)}/><circle cx="24" cy="28" r="1.9" fill="${W}"/>`,
  ),
  'help_desk.png': icon(
    `<path d="M9 27v-5a15 15 0 0 1 30 0v5" ${stroke(G, 3.4)}/><rect x="5" y="24" width="9" height="13" rx="3" fill="${G}"/>` +
      `<rect x="34" y="24" width="9" height="13" rx="3" fill="${G}"/><path d="M38 37c0 4-4 6-10 6" ${stroke(G, 2.6)}/><rect x="22" y="40" width="8" height="5" rx="2" fill="${G}"/>`,
  ),
  'ic_kyc.png': icon(
    `<rect x="4" y="9" width="40" height="30" rx="5" fill="${G}"/>${person(15, 19, 0.8, W)}` +
      `<path d="M25 18h13M25 24h13M25 30h8" ${stroke(W, 2.6)}/>`,
  ),
  'ic_more.png': icon(
    `<path d="M10 4h20l9 9v29a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="${G}"/><path d="M30 4v9h9" fill="${GL}"/>` +
      `<path d="M14 22h20M14 28h20M14 34h13" ${stroke(W, 2.6)}/>`,
  ),
  'stock_point_system.png': icon(
    `<rect x="4" y="6" width="40" height="36" rx="5" fill="${GP}"/>${candle(13, 12, 36, 18, 30, G)}${candle(24, 16, 38, 32, 22, R)}${candle(35, 9, 30, 26, 13, G)}`,
  ),
  // KYC proof pickers
  'ic_camera_add.png': icon(
    `<path d="M4 16a4 4 0 0 1 4-4h6l3-5h12l3 5h4a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4z" fill="${G}"/>` +
      `<circle cx="22" cy="24" r="7" fill="${W}"/><circle cx="22" cy="24" r="4" fill="${G}"/>${plusBadge}`,
  ),
  'ic_image_add.png': icon(
    `<rect x="4" y="7" width="36" height="30" rx="4" fill="${G}"/><circle cx="14" cy="16" r="3.5" fill="${W}"/>` +
      `<path d="M6 33l10-10 7 7 5-5 10 9" fill="${GL}"/>${plusBadge}`,
  ),
  'ic_pdf_add.png': icon(
    `<path d="M8 3h19l9 9v28a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${R}"/><path d="M27 3v9h9" fill="#F29A9A"/>${text(20, 29, 9.5, W, 'PDF')}${plusBadge}`,
  ),
  'approve_email.png': svg(
    200,
    160,
    `<rect x="20" y="34" width="160" height="110" rx="12" fill="${G}"/><path d="M24 40l76 56 76-56" fill="${GL}"/>` +
      `<path d="M24 140l58-48M176 140l-58-48" ${stroke(GL, 4)}/><circle cx="150" cy="38" r="30" fill="${W}"/>` +
      `<circle cx="150" cy="38" r="25" fill="${GOLD}"/><path d="M137 38l9 9 17-18" ${stroke(W, 6)}/>`,
  ),
  // Go Pro benefits
  'game.png': icon(
    `<path d="M13 14h22a9 9 0 0 1 9 9v4a8 8 0 0 1-14 5l-2-2h-8l-2 2a8 8 0 0 1-14-5v-4a9 9 0 0 1 9-9z" fill="${G}"/>` +
      `<path d="M14 20v8M10 24h8" ${stroke(W, 3)}/><circle cx="32" cy="21" r="2.4" fill="${GOLD}"/><circle cx="36" cy="26" r="2.4" fill="${W}"/>`,
  ),
  'go_pro_win.png': icon(
    `${trophy(GOLD)}<path d="M5 8l1.5 3 3 .5-2.2 2 .5 3L5 15l-2.8 1.5.5-3-2.2-2 3-.5zM43 8l1.5 3 3 .5-2.2 2 .5 3L43 15l-2.8 1.5.5-3-2.2-2 3-.5z" fill="${G}"/>`,
  ),
  'ic_special.png': icon(
    `<rect x="6" y="18" width="36" height="24" rx="3" fill="${G}"/><rect x="4" y="12" width="40" height="8" rx="2" fill="${GL}"/>` +
      `<path d="M24 12v30" stroke="${GOLD}" stroke-width="5"/><path d="M24 12c-4-8-13-8-12-2 1 3 7 2 12 2zM24 12c4-8 13-8 12-2-1 3-7 2-12 2z" fill="${GOLD}"/>` +
      text(15, 35, 10, W, '%'),
  ),
  'coins.png': svg(
    120,
    120,
    `<ellipse cx="60" cy="100" rx="42" ry="9" fill="${GP}"/>${[88, 78, 68, 58]
      .map(
        (y) =>
          `<ellipse cx="48" cy="${y}" rx="30" ry="10" fill="#B9830C"/><ellipse cx="48" cy="${y - 5}" rx="30" ry="10" fill="${GOLD}"/>`,
      )
      .join('')}${coin(82, 48, 26)}`,
  ),
  // Empty states
  'no_data.png': svg(
    240,
    180,
    `<ellipse cx="120" cy="160" rx="90" ry="10" fill="${BG}"/><path d="M50 70l70-28 70 28v70l-70 20-70-20z" fill="${GP}"/>` +
      `<path d="M50 70l70 24 70-24M120 94v66" fill="none" stroke="${GL}" stroke-width="4"/><path d="M50 70l-14 24 70 24 14-24z" fill="${GL}"/>` +
      `<circle cx="170" cy="46" r="22" fill="none" stroke="${G}" stroke-width="7"/><path d="M186 62l18 18" ${stroke(G, 9)}/>`,
  ),
  // Logos
  'logo_green.png': svg(200, 50, `${logoMark(2, 5, 1, G, null)}${wordmark(49, 35, 23, G)}`),
  'logo_white.png': svg(200, 50, `${logoMark(2, 5, 1, W, null)}${wordmark(49, 35, 23, W)}`),
  'logo_with_name.png': svg(
    230,
    150,
    `${logoMark(80, 8, 1.75, G, null)}${text(115, 130, 34, G, 'ZENTRAVO')}`,
  ),
  'logo_map.png': svg(
    300,
    220,
    `<rect x="10" y="10" width="280" height="200" rx="24" fill="${GP}"/>${Array.from({ length: 6 }, (_, i) => `<path d="M${30 + i * 48} 24V196" stroke="${W}" stroke-width="2"/>`).join('')}` +
      `${Array.from({ length: 4 }, (_, i) => `<path d="M24 ${40 + i * 46}H276" stroke="${W}" stroke-width="2"/>`).join('')}` +
      `<path d="M30 170l50-40 40 20 50-60 40 24 60-70" ${stroke(G, 7)}/><path d="M252 44h20v20" ${stroke(G, 7)}/>` +
      `${[
        [80, 130],
        [170, 90],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x} ${y - 6}c-10 0-16-8-16-16a16 16 0 0 1 32 0c0 8-6 16-16 16z" fill="${R}"/><circle cx="${x}" cy="${y - 22}" r="6" fill="${W}"/>`,
        )
        .join('')}`,
  ),
  // Walkthrough slides
  'intro_1.png': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="140" fill="${GP}"/><rect x="90" y="40" width="120" height="220" rx="18" fill="${DG}"/>` +
      `<rect x="98" y="56" width="104" height="188" rx="8" fill="${W}"/>${candle(116, 90, 200, 120, 170, G)}${candle(138, 110, 215, 190, 140, R)}` +
      `${candle(160, 80, 180, 160, 105, G)}${candle(182, 70, 150, 125, 85, G)}<path d="M106 210l30-30 24 10 34-50" ${stroke(GOLD, 4)}/>`,
  ),
  'intro_2.png': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="140" fill="${GP}"/><path d="M150 40l90 32v62c0 56-38 96-90 116-52-20-90-60-90-116V72z" fill="${G}"/>` +
      `${rupee(150, 185, 110, W)}<path d="M215 190l40 40M255 205v25h-25" ${stroke(R, 10)}/>`,
  ),
  'intro_3.png': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="140" fill="${GP}"/><rect x="50" y="80" width="130" height="130" rx="14" fill="${W}" stroke="${G}" stroke-width="6"/>` +
      `<rect x="50" y="80" width="130" height="34" rx="14" fill="${G}"/><path d="M85 66v28M145 66v28" ${stroke(G, 8)}/>` +
      `${text(115, 185, 56, G, '1')}<g transform="translate(150 120) scale(2.6)">${trophy(GOLD)}</g>`,
  ),
  'intro_4.png': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="140" fill="${GP}"/><path d="M60 120l45 34 45-64 45 64 45-34-22 110H82z" fill="${GOLD}"/>` +
      `<rect x="82" y="230" width="136" height="22" rx="8" fill="${G}"/>${text(150, 212, 40, W, 'PRO')}` +
      `${[70, 150, 230].map((x, i) => `<circle cx="${x}" cy="${i === 1 ? 82 : 112}" r="11" fill="${G}"/>`).join('')}`,
  ),
  // Splash background: deep green with a faint market line, at a phone's 9:16 (fitted inside the screen)
  'splash_bg.png': svg(
    450,
    800,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1F6A22"/><stop offset="1" stop-color="${G}"/></linearGradient></defs>` +
      `<rect width="450" height="800" fill="url(#g)"/><path d="M0 622l66-39 55 24 76-78 66 34 76-87 111-58" fill="none" stroke="${W}" stroke-opacity=".18" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M0 622l66-39 55 24 76-78 66 34 76-87 111-58V800H0z" fill="${W}" fill-opacity=".06"/>` +
      `${[66, 153, 240, 328, 415].map((x, i) => `<rect x="${x - 11}" y="${680 - i * 21}" width="22" height="${120 + i * 21}" rx="4" fill="${W}" fill-opacity=".07"/>`).join('')}`,
  ),
};

// The page icon: the logo mark alone, in green.
const favicon = svg(40, 40, logoMark(0, 0, 1, G, W));

/**
 * Returns the font as a CSS rule with the file inlined as base64. The page gets its content as a
 * string and has no address of its own, so a relative path to the font would lead nowhere.
 */
function fontFace() {
  // The file holds the 800 weight alone, so a change of weight means changing this path, the rule
  // below and `font` together. The package has to be installed; otherwise the read throws before
  // the first picture is drawn.
  const file = join(root, 'node_modules/@fontsource/montserrat/files/montserrat-latin-800-normal.woff2');
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Montserrat;font-weight:800;src:url(data:font/woff2;base64,${data}) format('woff2')}`;
}

/**
 * One page is reused for all pictures, so they are drawn strictly one after another. A failure
 * stops the run and leaves the files written so far in place.
 */
async function main() {
  // Has to come before the favicon is written: creating the nested folder also creates public/ if
  // it is not there. An existing folder is no error.
  mkdirSync(outDir, { recursive: true });
  // Saved as SVG text without passing through the browser. That works without the embedded font
  // because the mark consists of shapes only.
  writeFileSync(join(root, 'public', 'favicon.svg'), `${favicon}\n`);
  // The shell prints the path with a line break at the end, which would make it an invalid file
  // name if it were not trimmed. If no chromium is found, the command fails and this throws.
  const executablePath = execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath });
  // Doubles the pixels without touching the drawings: the 200 by 50 logos become 400 by 100 files,
  // and the 450 by 800 splash becomes 900 by 1600.
  const context = await browser.newContext({ deviceScaleFactor: 2 });
  const page = await context.newPage();
  // Read and encoded once, then reused in each picture's page.
  const face = fontFace();
  for (const [name, markup] of Object.entries(images)) {
    // The first match is the root element, although inner rectangles carry the same attributes.
    // For approve_email.png it yields "200" and "160". A root size that is not a whole number
    // would be passed over, giving the size of an inner shape or no match at all.
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(markup);
    // The captured sizes are text and the viewport takes numbers. Matching the viewport to the
    // picture keeps the whole drawing in view.
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    // Replaces the previous document entirely, so mask and gradient ids can recur from picture to
    // picture. The zero margin and block display put the drawing exactly at the corner, and the
    // clear background is needed for transparent PNGs.
    await page.setContent(
      `<!doctype html><html><head><style>${face}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${markup}</body></html>`,
    );
    // Waits until the fonts the text uses have loaded. Without it a screenshot could catch the
    // letters in a fallback font, with other widths.
    await page.evaluate(() => document.fonts.ready);
    // `omitBackground` drops the browser's default white page; without it the holes cut by the
    // masks would come out white instead of transparent.
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true });
  }
  // Ends the Chromium process, which would otherwise keep this script from finishing.
  await browser.close();
  // Reached only after each entry has been written, so the number of entries is also the number of
  // files.
  console.log(`${Object.keys(images).length} pictures written to ${outDir}`);
}

// Runs as soon as the module is loaded, so importing it also redraws everything. An error from
// `main` is left uncaught here and ends the script with a failing exit code.
await main();
