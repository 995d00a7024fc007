/**
 * Renders every packaged picture of the app from HTML/CSS/inline SVG in headless Chromium.
 *
 *   npx tsx tools/pictures/make-pictures.ts [name-filter]
 *
 * Needs /usr/bin/chromium plus the Debian fonts `fonts-noto-color-emoji` and `fonts-noto-core`.
 * When `pngquant` is installed, PNG outputs are palette-quantised afterwards to keep them small.
 * The outputs are committed, so this only has to run when a picture changes.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Two folders up from tools/pictures. Outputs are resolved against this, so the script writes to
 * the same places whatever folder it is started from.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Both folders are relative to the root and become part of each picture's output path. The name
 * filter is compared with that whole path, so the filter "movies/" selects the pictures of the
 * second folder and none of the first.
 */
const IMAGES = 'Components/Images';
const MOVIES = 'Components/movies/Images';

/**
 * One file to render. The lists below are plain data built when the module loads; nothing is drawn
 * until main turns each entry into a page and takes its picture. The extension of the output path
 * picks the file format, while the png flag decides whether the background stays transparent.
 */
interface Picture {
  /** Output path relative to the repository root. */
  out: string;
  /**
   * Size of the box in CSS pixels, which is also the size of the image, because main renders at a
   * device scale of 1. What the markup draws beyond the box is cut off.
   */
  width: number;
  height: number;
  /** Markup placed inside the picture box. */
  body: string;
  /** PNG with a transparent background instead of an opaque JPEG. */
  png?: boolean;
}

// ---------------------------------------------------------------------------
// Small building blocks
// ---------------------------------------------------------------------------

const EMOJI_FONT = "'Noto Color Emoji'";

/** An emoji centred on (x, y). */
function emo(ch: string, size: number, x: number, y: number, rot = 0): string {
  // The left and top values place the corner of the span, and the translation then pulls it back
  // by half its own size, so the centre lands on (x, y) without knowing how wide the glyph is. The
  // rotation turns the emoji about that same centre, so changing the angle does not move it. At
  // size 40 and y = 60 the line box runs from 40 to 80, as page() sets the line height to 1.
  return (
    `<span class="e" style="font-size:${size}px;left:${x}px;top:${y}px;` +
    `transform:translate(-50%,-50%) rotate(${rot}deg)">${ch}</span>`
  );
}

/** An absolutely positioned inline SVG. */
function svg(
  x: number,
  y: number,
  w: number,
  h: number,
  inner: string,
  viewBox = `0 0 ${w} ${h}`,
): string {
  // By default the viewBox equals the size, so one drawing unit is one pixel. Passing another
  // viewBox scales the drawing: the crow's 100×100 box shown at 800×800 is enlarged eight times.
  // When the proportions differ, SVG keeps the shape and centres it: the heart's 100×90 box at
  // 116×104 is scaled by about 1.156, the smaller of the two ratios, not stretched.
  return (
    `<svg style="position:absolute;left:${x}px;top:${y}px" width="${w}" height="${h}" ` +
    `viewBox="${viewBox}" xmlns="http://www.w3.org/2000/svg">${inner}</svg>`
  );
}

/** Soft translucent circles that give flat gradients some depth. */
function bubbles(seed: number): string {
  // Positions and sizes come from the seed by plain arithmetic, not from random numbers, so the
  // same seed gives the same circles on each run and a picture rendered again does not change for
  // this reason.
  let out = '';
  // Four circles for each seed. The multipliers differ for radius, x and y, which spreads the
  // circles instead of lining them up.
  for (let i = 0; i < 4; i++) {
    // The remainder is 0 to 59, so a radius lies between 30 and 89. Seed 1 gives 67, 60, 53 and
    // 46.
    const r = 30 + ((seed * 37 + i * 53) % 60);
    // Centres stay within the tile: x runs from 0 to 359 and y, on the next line, from 0 to 199.
    // With seed 1 the four centres are (71, 29), (184, 96), (297, 163) and (50, 30).
    const x = (seed * 71 + i * 113) % 360;
    const y = (seed * 29 + i * 67) % 200;
    // The centre becomes a corner by subtracting the radius. The first circle of seed 1 starts at
    // left 4 and top -38 and is 134 wide; the part above the tile is cut off by the box in page().
    // At 9% white a single circle is faint, and where two overlap the area gets lighter.
    out +=
      `<div style="position:absolute;left:${x - r}px;top:${y - r}px;width:${2 * r}px;` +
      `height:${2 * r}px;border-radius:50%;background:rgba(255,255,255,0.09)"></div>`;
  }
  return out;
}

/** A short bold word in the bottom-left corner. */
function word(text: string, color = '#fff', size = 24): string {
  // The word hangs from the bottom edge, so a larger size grows upwards and keeps its distance of
  // 10 px. There is no width limit: a long label runs on to the right and is cut at the tile's
  // edge. The text goes into the markup as it is, so a character such as < or & has to be written
  // as an entity by the caller. The shadow keeps light text legible on pale backgrounds.
  return (
    `<div style="position:absolute;left:14px;bottom:10px;font:800 ${size}px 'Noto Sans',sans-serif;` +
    `color:${color};letter-spacing:0.5px;text-shadow:0 2px 6px rgba(0,0,0,0.45)">${text}</div>`
  );
}

/**
 * What differs from one tile to the next. The size is fixed by tile(), so the art can be drawn in
 * coordinates of 360×200 throughout.
 */
interface TileOptions {
  /**
   * The value of a CSS background, placed in a style attribute: a colour or a gradient, without
   * double quotes. Two stops at the same percentage give a hard edge, as in the stripes of the
   * Nigerian tile.
   */
  bg: string;
  /**
   * Markup pieces joined into one string. They are positioned absolutely, so their order sets
   * which lies on top, not where they stand: a later piece covers an earlier one.
   */
  art: string;
  /**
   * Left out, or empty, the tile gets no word. The regional movie tiles leave it out because their
   * art already carries the name in two scripts.
   */
  label?: string;
  /**
   * Passed on to word(); when it is undefined, that function's default of white applies.
   */
  labelColor?: string;
  /**
   * Tiles with a detailed scene of their own leave this out and get no circles.
   */
  seed?: number;
}

/** A 360×200 topic tile. */
function tile(name: string, o: TileOptions, file = `${IMAGES}/${name}.jpg`, png = false): Picture {
  // Compared with undefined and not tested for truth, so a seed of 0 would also draw circles.
  const deco = o.seed === undefined ? '' : bubbles(o.seed);
  const label = o.label ? word(o.label, o.labelColor) : '';
  // The layers follow the order of the markup: background, circles, art, and the label last so
  // that no art can hide it. The default output is a JPEG in the general image folder. A caller
  // that wants a PNG must pass both the path and the flag, as the movie tiles do, since the flag
  // alone does not change the extension.
  return {
    out: file,
    width: 360,
    height: 200,
    png,
    body: `<div class="fill" style="background:${o.bg}"></div>${deco}${o.art}${label}`,
  };
}

/** A five-point star path centred in an 80×80 box. */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  // Collects the corners in drawing order. The centre is given in the coordinates of the
  // surrounding drawing, so the same function also makes the small star of the fort tile at (318,
  // 30).
  const pts: string[] = [];
  // Five tips and five notches, taken in turn, make ten corners.
  for (let i = 0; i < 10; i++) {
    // Even corners are tips on the outer radius, odd ones are notches on the inner radius. The
    // larger the gap between the two, the sharper the star.
    const r = i % 2 === 0 ? outer : inner;
    // Starts straight up at -90 degrees and moves on by 36 degrees a corner. Since y grows
    // downwards on screen, the path runs clockwise, and the star stands on two tips.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // For starPath(40, 42, 36, 15) the first corners are 40.00,6.00 and 48.82,29.86, then the next
    // tip at 74.24,30.88. The lower tips reach only about y = 71, as a star is shorter below its
    // centre than above; this is why the star pictures put the centre at 42 and not at 40.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // The first corner follows M and the others follow L; Z draws the last edge back to the first
  // tip. Without it the outline of the blank star would have a gap beside the top.
  return `M${pts.join('L')}Z`;
}

/** A heart shape in a 100×90 box. */
const HEART =
  'M50 86 C22 66 4 50 4 30 C4 14 16 4 30 4 C40 4 46 10 50 18 C54 10 60 4 70 4 ' +
  'C84 4 96 14 96 30 C96 50 78 66 50 86Z';

/** Three people (front one larger) drawn in one colour, in a 64×64 box. */
function peopleIcon(color: string): string {
  // The side figures mirror each other about x = 32: heads at 15 and 49, shoulders ending at 2 and
  // 62. Each shape takes the colour of the group, so with an opaque colour the overlaps vanish and
  // one silhouette remains; a translucent colour would show them as darker patches. The front
  // figure comes last. Both users place it on a transparent background, once in white and once in
  // pale blue.
  return svg(
    0,
    0,
    64,
    64,
    `<g fill="${color}">
      <circle cx="15" cy="22" r="7"/>
      <path d="M2 48 C2 38 8 32 15 32 C20 32 24 34 26 38 C22 41 20 45 20 50 L20 52 L2 52Z"/>
      <circle cx="49" cy="22" r="7"/>
      <path d="M62 48 C62 38 56 32 49 32 C44 32 40 34 38 38 C42 41 44 45 44 50 L44 52 L62 52Z"/>
      <circle cx="32" cy="20" r="10"/>
      <path d="M14 56 C14 42 22 34 32 34 C42 34 50 42 50 56Z"/>
    </g>`,
  );
}

/** A chunky tap arrow pointing down, in a 64×64 box. */
function tapArrow(color: string): string {
  // The shaft spans x = 22 to 42 and the head 8 to 56, both centred on 32, with the tip at y = 60.
  // The outline adds one pixel outwards, which still fits into the box. It is translucent black
  // and does not depend on the colour passed in, so a pale arrow keeps an edge on a pale
  // background.
  return svg(
    0,
    0,
    64,
    64,
    `<path d="M22 4 H42 V32 H56 L32 60 L8 32 H22Z" fill="${color}" stroke="rgba(0,0,0,0.25)"
      stroke-width="2" stroke-linejoin="round"/>`,
  );
}

/** A film reel in a 100×100 box. */
function reel(rim: string, hub: string, holes: string): string {
  // Holds the ring of holes, which has to be painted between the rim and the hub.
  let h = '';
  for (let i = 0; i < 6; i++) {
    // A sixth of a turn for each hole, in radians, starting at the right. The first two centres
    // are (77.0, 50.0) and (63.5, 73.4).
    const a = (i * Math.PI) / 3;
    // With centres 27 from the middle and a radius of 11, a hole covers the distances 16 to 38.
    // That stays clear of the hub, which ends at 8, and of the rim's edge at 48. Neighbouring
    // centres are also 27 apart, so 5 units of rim remain between two holes; a radius above 13.5
    // would make them run into each other.
    h += `<circle cx="${(50 + 27 * Math.cos(a)).toFixed(1)}" cy="${(50 + 27 * Math.sin(a)).toFixed(1)}" r="11" fill="${holes}"/>`;
  }
  // Returns bare shapes without an svg element, so the caller decides on the place and size. The
  // Bollywood tile wraps them in an svg with a 100×100 viewBox, while the AdultMovies picture puts
  // them into a scaled group of a larger drawing. The rim must come first, as it would cover
  // everything painted before it.
  return `<circle cx="50" cy="50" r="48" fill="${rim}"/>${h}<circle cx="50" cy="50" r="8" fill="${hub}"/>`;
}

/** A clapperboard in a 120×100 box. */
function clapper(body: string, stripe: string): string {
  // Bare shapes again, to be placed inside a caller's svg. The arm turns by -14 degrees about (10,
  // 34), near its left end, so the right end rises. Its upper corner comes to about y = -9, above
  // the 120×100 box, so the caller needs room there: AllOtt moves the group down by 124 and scales
  // it by 1.8, which puts that corner near y = 108. The stripes take the second colour, so the two
  // colours must contrast.
  return `
    <g transform="rotate(-14 10 34)">
      <rect x="6" y="16" width="110" height="18" rx="3" fill="${body}"/>
      <path d="M20 16 L34 16 L26 34 L12 34Z M48 16 L62 16 L54 34 L40 34Z M76 16 L90 16 L82 34 L68 34Z M104 16 L116 16 L110 34 L96 34Z" fill="${stripe}"/>
    </g>
    <rect x="6" y="38" width="110" height="58" rx="5" fill="${body}"/>
    <rect x="6" y="38" width="110" height="14" fill="${stripe}" opacity="0.9"/>
    <path d="M20 38 L34 38 L28 52 L14 52Z M48 38 L62 38 L56 52 L42 52Z M76 38 L90 38 L84 52 L70 52Z" fill="${body}"/>
    <rect x="18" y="62" width="60" height="6" rx="3" fill="${stripe}" opacity="0.6"/>
    <rect x="18" y="76" width="40" height="6" rx="3" fill="${stripe}" opacity="0.6"/>`;
}

// ---------------------------------------------------------------------------
// Topic tiles (JPEG, 360×200)
// ---------------------------------------------------------------------------

const tiles: Picture[] = [
  tile('dating', {
    bg: 'linear-gradient(135deg,#ff5f6d,#c2185b)',
    seed: 1,
    art: emo('💑', 96, 200, 92) + emo('💕', 46, 290, 50, 12) + emo('🌹', 40, 100, 60, -15),
    label: 'Dating',
  }),
  tile('attractive', {
    bg: 'linear-gradient(135deg,#7b1fa2,#e91e63)',
    seed: 2,
    art:
      svg(
        122,
        28,
        116,
        104,
        `<path d="${HEART}" fill="#ff1744" stroke="#fff" stroke-width="4"/>`,
        '0 0 100 90',
      ) +
      `<div style="position:absolute;left:122px;top:52px;width:116px;text-align:center;font:900 38px 'Noto Sans',sans-serif;color:#fff">18+</div>` +
      emo('✨', 34, 290, 50) +
      emo('✨', 26, 70, 130),
    label: 'Attractive',
  }),
  tile('globalchat', {
    bg: 'linear-gradient(135deg,#00b4db,#0052a3)',
    seed: 3,
    art: emo('🌍', 104, 180, 92) + emo('💬', 50, 270, 48) + emo('🗨️', 42, 92, 56, -10),
    label: 'Global Chat',
  }),
  tile('Desigirlchat', {
    bg: 'linear-gradient(135deg,#ff9933,#e91e63)',
    seed: 4,
    art:
      emo('👩🏽', 92, 180, 90) +
      emo('💬', 46, 270, 50) +
      emo('🪷', 40, 96, 56) +
      emo('🌸', 30, 300, 140),
    label: 'Desi Girls',
  }),
  tile('girlschat', {
    bg: 'linear-gradient(135deg,#f8a5c2,#9b59b6)',
    seed: 5,
    art:
      emo('👩', 80, 150, 92) +
      emo('👧', 70, 226, 100) +
      emo('💬', 44, 290, 44) +
      emo('💖', 32, 80, 50),
    label: 'Girls Chat',
  }),
  tile('moviesdiscussion', {
    bg: 'linear-gradient(135deg,#2c1a4d,#6a1b9a)',
    seed: 6,
    art: emo('🎬', 84, 150, 92) + emo('💬', 60, 250, 60) + emo('🍿', 48, 270, 130, 8),
    label: 'Movie Talk',
  }),
  tile('netflix', {
    bg: 'radial-gradient(circle at 50% 45%,#5a0000,#0b0b0b 70%)',
    art: svg(
      0,
      0,
      360,
      200,
      `<defs><linearGradient id="sc" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#ff3b3b"/><stop offset="1" stop-color="#8b0000"/></linearGradient></defs>
       <path d="M0 168 Q180 120 360 168 L360 200 L0 200Z" fill="#b20710" opacity="0.55"/>
       <rect x="100" y="26" width="160" height="104" rx="10" fill="#1c1c1c" stroke="#e50914" stroke-width="4"/>
       <rect x="110" y="36" width="140" height="84" rx="4" fill="url(#sc)"/>
       <path d="M166 58 L204 78 L166 98Z" fill="#fff"/>
       <rect x="160" y="132" width="40" height="8" rx="2" fill="#333"/>
       <rect x="140" y="140" width="80" height="6" rx="3" fill="#444"/>
       <rect x="40" y="60" width="34" height="50" rx="4" fill="#e50914" opacity="0.7"/>
       <rect x="286" y="60" width="34" height="50" rx="4" fill="#e50914" opacity="0.7"/>`,
    ),
    label: 'Stream',
    labelColor: '#ff2a2a',
  }),
  tile('country', {
    bg: 'linear-gradient(135deg,#1e88e5,#004d40)',
    art:
      emo('🌐', 100, 180, 96) +
      emo('🇮🇳', 34, 78, 40) +
      emo('🇺🇸', 34, 282, 40) +
      emo('🇧🇷', 34, 52, 100) +
      emo('🇬🇧', 34, 308, 100) +
      emo('🇯🇵', 30, 236, 172) +
      emo('🇳🇬', 30, 306, 160) +
      emo('🇩🇪', 28, 180, 20),
    label: 'Countries',
  }),
  tile('discount', {
    bg: 'linear-gradient(135deg,#ffd200,#f7971e)',
    seed: 7,
    art:
      `<div style="position:absolute;left:130px;top:30px;width:110px;height:110px;border-radius:50%;background:#e53935;color:#fff;font:900 56px/110px 'Noto Sans',sans-serif;text-align:center;box-shadow:0 4px 10px rgba(0,0,0,0.3)">%</div>` +
      emo('🏷️', 54, 282, 70, 15) +
      emo('🛍️', 50, 76, 76),
    label: 'SALE',
    labelColor: '#fff',
  }),
  tile('cricket', {
    bg: 'linear-gradient(180deg,#7ec8e3 0%,#b8e2f2 45%,#4caf50 46%,#2e7d32 100%)',
    art:
      svg(
        232,
        60,
        70,
        100,
        `<g fill="#f5deb3" stroke="#8d6e63" stroke-width="2">
          <rect x="8" y="10" width="8" height="86" rx="2"/><rect x="31" y="10" width="8" height="86" rx="2"/>
          <rect x="54" y="10" width="8" height="86" rx="2"/>
          <rect x="6" y="4" width="28" height="6" rx="3"/><rect x="34" y="4" width="30" height="6" rx="3"/></g>`,
      ) + emo('🏏', 104, 140, 96),
    label: 'Cricket',
  }),
  tile('bots', {
    bg: 'linear-gradient(135deg,#00c6ff,#3949ab)',
    seed: 8,
    art:
      svg(
        0,
        0,
        360,
        200,
        `<g stroke="rgba(255,255,255,0.35)" stroke-width="3" fill="none">
          <path d="M20 40 H80 V80 H110"/><path d="M340 150 H280 V120 H250"/><path d="M30 170 H90 V140"/>
          <path d="M330 30 H270 V60"/></g>
        <g fill="rgba(255,255,255,0.5)"><circle cx="110" cy="80" r="5"/><circle cx="250" cy="120" r="5"/>
          <circle cx="90" cy="140" r="5"/><circle cx="270" cy="60" r="5"/></g>`,
      ) +
      emo('🤖', 100, 180, 92) +
      emo('⚙️', 36, 300, 160),
    label: 'Bots',
  }),
  tile('upsc', {
    bg: 'linear-gradient(135deg,#1a237e,#0277bd)',
    seed: 9,
    art:
      svg(
        190,
        22,
        120,
        150,
        `<g transform="rotate(8 60 75)">
          <rect x="10" y="6" width="100" height="138" rx="6" fill="#fff"/>
          <rect x="22" y="18" width="76" height="10" rx="3" fill="#1a237e"/>
          ${[44, 68, 92, 116]
            .map(
              (y) =>
                `<rect x="22" y="${y}" width="30" height="5" rx="2" fill="#90a4ae"/>` +
                [0, 1, 2, 3]
                  .map(
                    (i) =>
                      `<circle cx="${62 + i * 11}" cy="${y + 3}" r="4" fill="${(y / 4 + i) % 3 === 0 ? '#1a237e' : 'none'}" stroke="#1a237e" stroke-width="1.5"/>`,
                  )
                  .join(''),
            )
            .join('')}
        </g>`,
      ) +
      emo('📚', 92, 118, 92) +
      emo('✏️', 40, 316, 150),
    label: 'UPSC',
  }),
  tile('fort', {
    bg: 'linear-gradient(180deg,#01411c 0%,#1b7a3e 45%,#e9c46a 100%)',
    art: svg(
      0,
      0,
      360,
      200,
      `<path d="M300 22 a18 18 0 1 0 14 30 a14 14 0 1 1 -14 -30Z" fill="#fff"/>
       <path d="${starPath(318, 30, 7, 3)}" fill="#fff"/>
       <g fill="#062a17">
        <rect x="0" y="170" width="360" height="30"/>
        <path d="M30 170 V118 ${Array.from({ length: 15 }, () => `h6 v-6 h6 v6`).join(' ')} V170Z"
          transform="translate(0 0)"/>
        <path d="M300 170 V118 h-180 V170Z"/>
        ${Array.from({ length: 12 }, (_, i) => `<rect x="${214 + i * 8}" y="112" width="5" height="7"/>`).join('')}
        <rect x="22" y="84" width="40" height="86"/>
        <path d="M18 84 Q42 54 66 84Z"/><rect x="40" y="48" width="4" height="14"/>
        <rect x="298" y="84" width="40" height="86"/>
        <path d="M294 84 Q318 54 342 84Z"/><rect x="316" y="48" width="4" height="14"/>
        <rect x="140" y="90" width="80" height="80"/>
        <path d="M136 90 Q180 30 224 90Z"/><rect x="178" y="36" width="4" height="18"/>
        <rect x="120" y="104" width="16" height="66"/><path d="M118 104 Q128 86 138 104Z"/>
        <rect x="224" y="104" width="16" height="66"/><path d="M222 104 Q232 86 242 104Z"/>
       </g>
       <path d="M164 170 V132 Q180 112 196 132 V170Z" fill="#e9c46a" opacity="0.85"/>
       <g fill="#e9c46a" opacity="0.6"><rect x="36" y="100" width="12" height="18" rx="6"/>
         <rect x="312" y="100" width="12" height="18" rx="6"/></g>`,
    ),
    label: 'Pakistan',
  }),
  tile('christ', {
    bg: 'linear-gradient(180deg,#0d47a1 0%,#ff8f00 70%,#ffd54f 100%)',
    art: svg(
      0,
      0,
      360,
      200,
      `<circle cx="292" cy="118" r="30" fill="#ffe082" opacity="0.9"/>
       <path d="M0 200 L0 172 Q60 164 100 150 Q140 130 160 112 L170 106 H190 L200 112
         Q230 142 262 160 Q300 170 360 164 L360 200Z" fill="#12281f"/>
       <path d="M286 200 Q300 140 322 132 Q344 132 352 170 L360 200Z" fill="#1b3a2a"/>
       <rect x="0" y="188" width="360" height="12" fill="#009c3b"/>
       <g fill="#10222a">
         <circle cx="180" cy="24" r="8"/>
         <path d="M136 36 H224 Q226 42 222 45 H138 Q134 42 136 36Z"/>
         <path d="M172 34 H188 L194 100 H166Z"/>
         <rect x="164" y="98" width="32" height="9"/>
       </g>`,
    ),
    label: 'Brazil',
    labelColor: '#ffdf00',
  }),
  tile('nieman', {
    bg: 'linear-gradient(90deg,#008751 33.3%,#ffffff 33.3%,#ffffff 66.6%,#008751 66.6%)',
    art: svg(
      120,
      14,
      120,
      172,
      `<g fill="#00502f">
          <circle cx="60" cy="26" r="16"/>
          <path d="M40 52 Q60 44 80 52 L104 14 L112 20 L88 66 L84 110 L92 168 L72 168 L60 118 L48 168 L28 168
            L36 110 L32 66 L8 20 L16 14Z"/>
        </g>`,
    ),
    label: 'Nigeria',
  }),
  tile('uzb', {
    bg: 'linear-gradient(180deg,#4fc3f7 0%,#b3e5fc 70%,#e8d5a9 71%,#d7b98e 100%)',
    art: svg(
      0,
      0,
      360,
      200,
      `<defs><linearGradient id="dm" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="#4dd0e1"/><stop offset="0.5" stop-color="#0288d1"/>
         <stop offset="1" stop-color="#01579b"/></linearGradient></defs>
       <g transform="translate(0 10)">
       <g fill="#c8a26a"><rect x="62" y="50" width="18" height="130"/><rect x="280" y="50" width="18" height="130"/>
         <rect x="58" y="44" width="26" height="8"/><rect x="276" y="44" width="26" height="8"/></g>
       <path d="M60 44 Q71 22 82 44Z M278 44 Q289 22 300 44Z" fill="#0288d1"/>
       <rect x="96" y="110" width="168" height="74" fill="#d9b382"/>
       <path d="M120 62 C120 20 160 10 180 6 C200 10 240 20 240 62 Q240 72 236 76 H124 Q120 72 120 62Z"
         fill="url(#dm)"/>
       <g stroke="#b3e5fc" stroke-width="2" fill="none" opacity="0.6">
         <path d="M180 8 V76"/><path d="M150 20 Q142 50 146 76"/><path d="M210 20 Q218 50 214 76"/></g>
       <rect x="176" y="0" width="8" height="8" fill="#ffd54f"/>
       <rect x="124" y="76" width="112" height="34" fill="#c8a26a"/>
       <g fill="#1565c0"><rect x="128" y="82" width="104" height="6"/></g>
       <path d="M152 184 V140 Q180 112 208 140 V184Z" fill="#1565c0"/>
       <path d="M160 184 V144 Q180 124 200 144 V184Z" fill="#0d2a4a"/>
       <g fill="#1565c0"><path d="M108 184 V150 Q118 138 128 150 V184Z"/><path d="M232 184 V150 Q242 138 252 150 V184Z"/></g>
       </g>`,
    ),
    label: 'Uzbekistan',
  }),
  tile('video', {
    bg: 'linear-gradient(135deg,#ff512f,#dd2476)',
    seed: 10,
    art:
      `<div style="position:absolute;left:138px;top:44px;width:84px;height:84px;border-radius:50%;background:#fff;box-shadow:0 4px 12px rgba(0,0,0,0.3)"></div>` +
      svg(138, 44, 84, 84, '<path d="M34 24 L62 42 L34 60Z" fill="#dd2476"/>') +
      emo('🎥', 56, 66, 66, -10) +
      emo('📹', 46, 296, 120, 8),
    label: 'Videos',
  }),
  tile('photo', {
    bg: 'linear-gradient(135deg,#11998e,#38ef7d)',
    seed: 11,
    art:
      `<div style="position:absolute;left:222px;top:30px;width:100px;height:110px;background:#fff;padding:8px 8px 24px;transform:rotate(10deg);box-shadow:0 4px 10px rgba(0,0,0,0.3)"><div style="width:100%;height:100%;background:linear-gradient(180deg,#81d4fa,#fff59d 60%,#66bb6a 61%)"></div></div>` +
      emo('📷', 100, 140, 92, -6),
    label: 'Photos',
  }),
  tile('books', {
    bg: 'linear-gradient(135deg,#8d5524,#e0a96d)',
    seed: 12,
    art: emo('📚', 100, 140, 90) + emo('📖', 70, 256, 98, 8) + emo('🔖', 30, 310, 40),
    label: 'Books',
  }),
  tile('entertainment1', {
    bg: 'linear-gradient(135deg,#8e2de2,#ff6a88)',
    seed: 13,
    art: emo('🎭', 100, 172, 90) + emo('🎉', 50, 282, 58) + emo('🎊', 44, 72, 58, -10),
    label: 'Fun',
  }),
  tile('betting', {
    bg: 'radial-gradient(circle at 50% 40%,#1b8a4c,#0a3d22)',
    art:
      svg(
        0,
        0,
        360,
        200,
        `<ellipse cx="180" cy="100" rx="170" ry="92" fill="none" stroke="#d4af37" stroke-width="3" opacity="0.6"/>`,
      ) +
      emo('🎲', 74, 110, 88, -12) +
      emo('🃏', 72, 196, 82, 8) +
      emo('🪙', 50, 278, 108) +
      emo('🏆', 34, 300, 44),
    label: 'Betting',
    labelColor: '#ffd54f',
  }),
  tile('business2', {
    bg: 'linear-gradient(135deg,#0f2027,#2c5364)',
    art:
      svg(
        180,
        30,
        160,
        120,
        `<g fill="#d4af37" opacity="0.9"><rect x="10" y="80" width="22" height="36"/><rect x="44" y="60" width="22" height="56"/>
          <rect x="78" y="40" width="22" height="76"/><rect x="112" y="14" width="22" height="102"/></g>
         <path d="M4 74 L50 44 L84 54 L150 4" stroke="#4caf50" stroke-width="6" fill="none" stroke-linecap="round"/>
         <path d="M138 2 L154 2 L152 18" stroke="#4caf50" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      ) + emo('💼', 96, 110, 90),
    label: 'Business',
    labelColor: '#ffd54f',
  }),
  tile('crypto', {
    bg: 'linear-gradient(135deg,#2962ff,#7c3aed)',
    seed: 14,
    art:
      svg(
        116,
        26,
        128,
        128,
        `<defs><radialGradient id="cg" cx="0.35" cy="0.3" r="0.8">
           <stop offset="0" stop-color="#ffe082"/><stop offset="0.6" stop-color="#f7931a"/>
           <stop offset="1" stop-color="#c46a00"/></radialGradient></defs>
         <circle cx="64" cy="64" r="60" fill="url(#cg)" stroke="#ffcc80" stroke-width="4"/>
         <circle cx="64" cy="64" r="48" fill="none" stroke="#fff3e0" stroke-width="2" opacity="0.6"/>
         <g fill="#fff"><rect x="52" y="26" width="6" height="12"/><rect x="66" y="26" width="6" height="12"/>
           <rect x="52" y="90" width="6" height="12"/><rect x="66" y="90" width="6" height="12"/></g>
         <text x="64" y="88" font-family="Noto Sans,sans-serif" font-weight="900" font-size="66"
           text-anchor="middle" fill="#fff">B</text>`,
      ) +
      svg(
        250,
        40,
        100,
        80,
        `<path d="M4 70 L28 44 L46 54 L90 8" stroke="#69f0ae" stroke-width="6" fill="none" stroke-linecap="round"/>
         <path d="M74 6 L92 6 L90 24" stroke="#69f0ae" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      ),
    label: 'Crypto',
  }),
  tile('adult-education', {
    bg: 'linear-gradient(135deg,#5d4037,#8d6e63)',
    art:
      svg(
        40,
        22,
        200,
        130,
        `<rect x="0" y="0" width="200" height="124" rx="6" fill="#8d5a2b"/>
         <rect x="8" y="8" width="184" height="108" rx="3" fill="#2e5d3a"/>
         <g stroke="#f1f8e9" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.9">
           <path d="M24 32 H90"/><path d="M24 52 H120"/><path d="M24 72 H70"/>
           <path d="M120 92 Q140 70 160 92"/></g>
         <text x="120" y="44" font-family="Noto Sans,sans-serif" font-weight="700" font-size="22" fill="#f1f8e9">A+B</text>
         <rect x="20" y="118" width="40" height="5" fill="#fff"/>`,
      ) + emo('🎓', 96, 270, 98, 10),
    label: 'Education',
  }),
  tile('entertainment', {
    bg: 'linear-gradient(135deg,#f12711,#f5af19)',
    seed: 15,
    art: emo('🎤', 86, 120, 90, -12) + emo('🎸', 84, 230, 92, 14) + emo('🎶', 40, 316, 40),
    label: 'Entertainment',
  }),
  tile('game', {
    bg: 'linear-gradient(135deg,#1a0033,#6200ea)',
    art:
      svg(
        0,
        0,
        360,
        200,
        `<g fill="none" stroke="#00e5ff" stroke-width="3" opacity="0.5">
           <path d="M30 30 l14 0 l-7 12Z"/><circle cx="322" cy="40" r="9"/>
           <rect x="300" y="140" width="18" height="18"/><path d="M40 150 l14 14 M54 150 l-14 14"/></g>`,
      ) +
      emo('🎮', 110, 180, 92) +
      emo('👾', 36, 290, 90),
    label: 'Games',
  }),
  tile('movie', {
    bg: 'linear-gradient(135deg,#3a0000,#b71c1c)',
    seed: 16,
    art: emo('🎬', 90, 140, 88, -8) + emo('🍿', 72, 246, 100, 6) + emo('🎞️', 38, 310, 36),
    label: 'Movies',
  }),
  tile('news', {
    bg: 'linear-gradient(135deg,#37474f,#78909c)',
    art:
      `<div style="position:absolute;left:0;top:22px;width:360px;height:34px;background:#d32f2f"></div>` +
      `<div style="position:absolute;left:16px;top:22px;font:900 24px/34px 'Noto Sans',sans-serif;color:#fff;letter-spacing:2px">BREAKING</div>` +
      emo('📰', 92, 200, 116, -6) +
      emo('🗞️', 60, 300, 120, 10) +
      emo('📡', 34, 96, 100),
    label: 'News',
  }),
  tile('tech', {
    bg: 'linear-gradient(135deg,#000428,#004e92)',
    art:
      svg(
        0,
        0,
        360,
        200,
        `<g stroke="#4fc3f7" stroke-width="2" fill="none" opacity="0.5">
          <path d="M0 40 H60 L80 60 H120"/><path d="M360 60 H300 L280 80 H250"/>
          <path d="M0 150 H50 L70 130 H110"/><path d="M360 170 H290 L270 150"/></g>
         <g fill="#4fc3f7" opacity="0.7"><circle cx="120" cy="60" r="4"/><circle cx="250" cy="80" r="4"/>
          <circle cx="110" cy="130" r="4"/><circle cx="270" cy="150" r="4"/></g>`,
      ) +
      emo('💻', 100, 180, 92) +
      emo('⚙️', 40, 290, 50) +
      emo('📱', 40, 74, 96, -10),
    label: 'Tech',
  }),
  tile('others', {
    bg: 'linear-gradient(135deg,#16a085,#2c3e50)',
    seed: 17,
    art:
      `<div style="position:absolute;left:86px;top:16px;display:grid;grid-template-columns:repeat(3,56px);gap:10px">` +
      ['🧩', '🎨', '⚽', '🍔', '✈️', '🎵']
        .map(
          (c) =>
            `<div style="width:56px;height:56px;border-radius:14px;background:rgba(255,255,255,0.2);font:36px/56px ${EMOJI_FONT};text-align:center">${c}</div>`,
        )
        .join('') +
      `</div>` +
      emo('✨', 36, 310, 50),
    label: 'More',
  }),
];

// ---------------------------------------------------------------------------
// PNG elements
// ---------------------------------------------------------------------------

const elements: Picture[] = [
  {
    out: `${IMAGES}/oval_1.png`,
    width: 96,
    height: 96,
    png: true,
    body: `<div style="position:absolute;left:4px;top:4px;width:88px;height:88px;border-radius:50%;
      background:radial-gradient(circle at 40% 35%,#ffffff,#eceff1 65%,#cfd8dc);
      box-shadow:0 1px 4px rgba(0,0,0,0.35)"></div>`,
  },
  {
    out: `${IMAGES}/png.png`,
    width: 100,
    height: 100,
    png: true,
    body: svg(
      0,
      0,
      100,
      100,
      `<circle cx="50" cy="50" r="46" fill="#FF5733"/>
       <circle cx="50" cy="50" r="46" fill="none" stroke="#d8431f" stroke-width="3"/>
       <path d="M50 26 V74 M26 50 H74" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`,
    ),
  },
  {
    out: `${IMAGES}/swipe.png`,
    width: 64,
    height: 64,
    png: true,
    body: svg(
      0,
      0,
      64,
      64,
      `<path d="M54 32 H14 M30 14 L12 32 L30 50" stroke="#263238" stroke-width="8" fill="none"
        stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    out: `${IMAGES}/submit.png`,
    width: 100,
    height: 100,
    png: true,
    body: svg(
      0,
      0,
      100,
      100,
      `<circle cx="50" cy="50" r="46" fill="#2e7d32"/>
       <circle cx="50" cy="50" r="40" fill="#43a047"/>
       <path d="M28 52 L44 68 L74 34" stroke="#fff" stroke-width="10" fill="none"
         stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    out: `${IMAGES}/star_blank.png`,
    width: 80,
    height: 80,
    png: true,
    body: svg(
      0,
      0,
      80,
      80,
      `<path d="${starPath(40, 42, 36, 15)}" fill="none" stroke="#9e9e9e" stroke-width="5"
        stroke-linejoin="round"/>`,
    ),
  },
  {
    out: `${IMAGES}/star_filled.png`,
    width: 80,
    height: 80,
    png: true,
    body: svg(
      0,
      0,
      80,
      80,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#ffe066"/><stop offset="1" stop-color="#f5b301"/></linearGradient></defs>
       <path d="${starPath(40, 42, 36, 15)}" fill="url(#g)" stroke="#e09b00" stroke-width="3"
        stroke-linejoin="round"/>`,
    ),
  },
  {
    out: `${IMAGES}/groupIcon.png`,
    width: 64,
    height: 64,
    png: true,
    body: peopleIcon('#ffffff'),
  },
  {
    out: `${IMAGES}/tap.png`,
    width: 64,
    height: 64,
    png: true,
    body: tapArrow('#ffffff'),
  },
  {
    out: `${IMAGES}/add_media.png`,
    width: 96,
    height: 96,
    png: true,
    body: svg(
      0,
      0,
      96,
      96,
      `<path d="M14 10 H74 Q86 10 86 22 V58 Q86 70 74 70 H40 L22 86 L24 70 H14 Q2 70 2 58 V22 Q2 10 14 10Z"
         fill="#2196f3"/>
       <path d="M18 26 H56 M18 40 H46 M18 54 H36" stroke="#bbdefb" stroke-width="5" stroke-linecap="round"/>
       <circle cx="70" cy="68" r="24" fill="#FF5733" stroke="#fff" stroke-width="4"/>
       <path d="M70 56 V80 M58 68 H82" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    ),
  },
  {
    out: `${IMAGES}/group_hero.png`,
    width: 400,
    height: 320,
    png: true,
    body: svg(
      0,
      0,
      400,
      320,
      `<circle cx="200" cy="160" r="150" fill="#ffe0b2"/>
       <circle cx="200" cy="160" r="110" fill="#ffcc80"/>
       <circle cx="200" cy="140" r="62" fill="#FF5733"/>
       <path d="M166 142 L238 110 L222 178 L202 160 L190 174 L190 152Z" fill="#fff"/>
       <path d="M190 152 L238 110 L202 160Z" fill="#ffd1c4"/>
       ${[
         { x: 70, y: 160, c: '#e65100', s: 1 },
         { x: 330, y: 160, c: '#c62828', s: 1 },
         { x: 112, y: 250, c: '#f9a825', s: 1.1 },
         { x: 288, y: 250, c: '#d84315', s: 1.1 },
         { x: 200, y: 282, c: '#ef6c00', s: 1.15 },
         { x: 96, y: 70, c: '#ffa000', s: 0.85 },
         { x: 304, y: 70, c: '#e64a19', s: 0.85 },
       ]
         .map(
           (p) =>
             `<g transform="translate(${p.x} ${p.y}) scale(${p.s})">
                <circle cx="0" cy="-18" r="15" fill="${p.c}"/>
                <path d="M-26 28 C-26 6 -14 -2 0 -2 C14 -2 26 6 26 28Z" fill="${p.c}"/>
                <circle cx="0" cy="-18" r="15" fill="none" stroke="#fff" stroke-width="3"/>
              </g>`,
         )
         .join('')}
       <g fill="#fff" opacity="0.9"><circle cx="150" cy="60" r="4"/><circle cx="262" cy="52" r="5"/>
         <circle cx="348" cy="236" r="4"/><circle cx="48" cy="236" r="4"/></g>`,
    ),
  },
];

// ---------------------------------------------------------------------------
// Movie pictures
// ---------------------------------------------------------------------------

const regional: { name: string; script: string; latin: string; bg: string; font: string }[] = [
  { name: 'tamil', script: 'தமிழ்', latin: 'TAMIL', bg: '#c62828,#6a1b9a', font: 'Noto Sans Tamil' },
  {
    name: 'telugu',
    script: 'తెలుగు',
    latin: 'TELUGU',
    bg: '#ef6c00,#ad1457',
    font: 'Noto Sans Telugu',
  },
  {
    name: 'punjabi',
    script: 'ਪੰਜਾਬੀ',
    latin: 'PUNJABI',
    bg: '#f9a825,#e65100',
    font: 'Noto Sans Gurmukhi',
  },
  {
    name: 'bengali',
    script: 'বাংলা',
    latin: 'BENGALI',
    bg: '#2e7d32,#b71c1c',
    font: 'Noto Sans Bengali',
  },
  {
    name: 'gujarati',
    script: 'ગુજરાતી',
    latin: 'GUJARATI',
    bg: '#00897b,#283593',
    font: 'Noto Sans Gujarati',
  },
  {
    name: 'kannada',
    script: 'ಕನ್ನಡ',
    latin: 'KANNADA',
    bg: '#fbc02d,#c62828',
    font: 'Noto Sans Kannada',
  },
  {
    name: 'mallu',
    script: 'മലയാളം',
    latin: 'MALAYALAM',
    bg: '#43a047,#1b5e20',
    font: 'Noto Sans Malayalam',
  },
  {
    name: 'marathi',
    script: 'मराठी',
    latin: 'MARATHI',
    bg: '#ff7043,#6d4c41',
    font: 'Noto Sans Devanagari',
  },
  {
    name: 'bhojpuri',
    script: 'भोजपुरी',
    latin: 'BHOJPURI',
    bg: '#8e24aa,#1565c0',
    font: 'Noto Sans Devanagari',
  },
];

/** Film-strip perforations along the top and bottom edges of a 360-wide tile. */
const FILM_EDGES = svg(
  0,
  0,
  360,
  200,
  `<rect x="0" y="0" width="360" height="18" fill="rgba(0,0,0,0.35)"/>
   <rect x="0" y="182" width="360" height="18" fill="rgba(0,0,0,0.35)"/>
   ${Array.from({ length: 18 }, (_, i) => `<rect x="${6 + i * 20}" y="5" width="10" height="8" rx="2" fill="rgba(255,255,255,0.7)"/><rect x="${6 + i * 20}" y="187" width="10" height="8" rx="2" fill="rgba(255,255,255,0.7)"/>`).join('')}`,
);

/**
 * Nine regional tiles come from the table above, followed by pictures with a layout of their own.
 * The tiles pass the movie folder and the PNG flag to tile(), which would otherwise write a JPEG
 * into the general image folder. A further language needs just one more row in the table, with a
 * font that has its script; the two colours of a row are inserted into the gradient as they stand.
 * A name must be new within the list, because it becomes the file name and a second entry would
 * overwrite the first.
 */
const movies: Picture[] = [
  ...regional.map((r) =>
    tile(
      r.name,
      {
        bg: `linear-gradient(135deg,${r.bg})`,
        art:
          FILM_EDGES +
          `<div style="position:absolute;left:0;top:26px;width:360px;text-align:center;
             font:700 64px/104px '${r.font}',sans-serif;color:#fff;text-shadow:0 3px 8px rgba(0,0,0,0.35)">${r.script}</div>` +
          `<div style="position:absolute;left:0;top:132px;width:360px;text-align:center;
             font:800 18px 'Noto Sans',sans-serif;letter-spacing:5px;color:rgba(255,255,255,0.9)">${r.latin}</div>`,
      },
      `${MOVIES}/${r.name}.png`,
      true,
    ),
  ),
  tile(
    'bolly',
    {
      bg: 'linear-gradient(180deg,#ff9933 0%,#ff9933 33%,#ffffff 33%,#ffffff 66%,#138808 66%)',
      art:
        svg(
          0,
          0,
          360,
          200,
          `<g transform="rotate(-14 290 140)">
             <rect x="200" y="118" width="190" height="40" fill="#222"/>
             ${Array.from({ length: 13 }, (_, i) => `<rect x="${204 + i * 14}" y="122" width="8" height="6" rx="1" fill="#fff"/><rect x="${204 + i * 14}" y="148" width="8" height="6" rx="1" fill="#fff"/>`).join('')}
             <rect x="214" y="131" width="40" height="14" fill="#ff9933"/>
             <rect x="262" y="131" width="40" height="14" fill="#138808"/>
             <rect x="310" y="131" width="40" height="14" fill="#ff9933"/>
           </g>`,
        ) + svg(120, 30, 120, 120, reel('#1a237e', '#fff', '#ffe0b2'), '0 0 100 100'),
      label: 'Bollywood',
      labelColor: '#fff',
    },
    `${MOVIES}/bolly.png`,
    true,
  ),
  tile(
    'holly',
    {
      bg: 'linear-gradient(180deg,#1a237e 0%,#6a1b9a 45%,#ff8a65 100%)',
      art: svg(
        0,
        0,
        360,
        200,
        `<circle cx="300" cy="40" r="16" fill="#fff8e1"/>
         <path d="M0 200 L0 130 Q60 90 120 110 Q180 70 250 96 Q310 80 360 110 L360 200Z" fill="#4e342e"/>
         <path d="M0 200 L0 160 Q90 130 180 150 Q270 130 360 160 L360 200Z" fill="#3e2723"/>
         <text x="178" y="110" font-family="Noto Sans,sans-serif" font-weight="900" font-size="30"
           letter-spacing="6" text-anchor="middle" fill="#fff" transform="rotate(-4 178 112)">CINEMA</text>`,
      ),
      label: 'Hollywood',
      labelColor: '#ffe082',
    },
    `${MOVIES}/holly.png`,
    true,
  ),
  {
    out: `${MOVIES}/AllOtt.png`,
    width: 720,
    height: 500,
    png: true,
    body:
      `<div class="fill" style="background:#101a3a"></div>` +
      svg(
        0,
        0,
        720,
        500,
        `${[
          '#e53935',
          '#1e88e5',
          '#43a047',
          '#8e24aa',
          '#fb8c00',
          '#00acc1',
          '#fdd835',
          '#d81b60',
          '#3949ab',
        ]
          .map((c, i) => {
            const x = 40 + (i % 3) * 220;
            const y = 24 + Math.floor(i / 3) * 136;
            return `<rect x="${x}" y="${y}" width="200" height="118" rx="12" fill="#1f2b55"/>
              <rect x="${x + 8}" y="${y + 8}" width="184" height="102" rx="6" fill="${c}"/>
              <circle cx="${x + 100}" cy="${y + 59}" r="26" fill="rgba(255,255,255,0.85)"/>
              <path d="M${x + 92} ${y + 45} L${x + 114} ${y + 59} L${x + 92} ${y + 73}Z" fill="${c}"/>`;
          })
          .join('')}
         <rect x="0" y="0" width="720" height="500" fill="rgba(16,26,58,0.35)"/>
         <g transform="translate(252 124) scale(1.8)">${clapper('#212121', '#ffffff')}</g>
         <rect x="200" y="428" width="320" height="56" rx="28" fill="#FF5733"/>
         <text x="360" y="467" font-family="Noto Sans,sans-serif" font-weight="900" font-size="32"
           text-anchor="middle" fill="#fff" letter-spacing="3">ALL OTT</text>`,
      ),
  },
  {
    out: `${MOVIES}/AdultMovies.png`,
    width: 720,
    height: 500,
    png: true,
    body:
      `<div class="fill" style="background:#3b0a1e"></div>` +
      svg(
        0,
        0,
        720,
        500,
        `<path d="M0 380 Q200 300 360 360 T720 320 L720 500 L0 500Z" fill="#5c1030"/>
         <rect x="0" y="404" width="720" height="56" fill="#1b0610"/>
         ${Array.from({ length: 24 }, (_, i) => `<rect x="${8 + i * 30}" y="412" width="16" height="12" rx="3" fill="#f8bbd0"/><rect x="${8 + i * 30}" y="440" width="16" height="12" rx="3" fill="#f8bbd0"/>`).join('')}
         <g transform="translate(110 60) scale(3)">${reel('#1b0610', '#f8bbd0', '#8e1538')}</g>
         <g transform="translate(380 70) scale(2.7)"><path d="${HEART}" fill="#e91e63" stroke="#fff" stroke-width="3"/></g>
         <text x="515" y="232" font-family="Noto Sans,sans-serif" font-weight="900" font-size="92"
           text-anchor="middle" fill="#fff">18+</text>`,
      ),
  },
  {
    out: `${MOVIES}/groupIcon2.png`,
    width: 64,
    height: 64,
    png: true,
    body: peopleIcon('#e3f2fd'),
  },
  {
    out: `${MOVIES}/tap4.png`,
    width: 64,
    height: 64,
    png: true,
    body: tapArrow('#e3f2fd'),
  },
];

// ---------------------------------------------------------------------------
// App icon
// ---------------------------------------------------------------------------

/** A stylised origami-like crow in a 100×100 box. */
function crow(main: string, dark: string, eye: string): string {
  // Painted from back to front: legs and perch, body, wing, beak, eye. Passing the same colour
  // twice makes wing and beak melt into the body and leaves a silhouette, and an eye of 'none'
  // draws no circle at all, so the one-colour icons have no hole where the eye would be. These are
  // bare shapes for a 100×100 viewBox; they reach from about x = 1 to 98, so a caller has to add
  // the margin.
  return `
    <path d="M50 72 L47 87 M59 70 L59 87" stroke="${dark}" stroke-width="3.4" stroke-linecap="round"/>
    <path d="M34 88 H78" stroke="${dark}" stroke-width="4" stroke-linecap="round"/>
    <path d="M10 35 L22 26 Q32 19 42 21 Q50 23 56 32 Q66 42 76 52 L98 62 L96 78 L72 68
      Q60 76 48 74 Q36 71 31 58 L27 54 L29 50 L25 46 L26 42 L20 40 Z" fill="${main}"/>
    <path d="M40 44 Q60 42 76 56 L96 70 L74 66 Q56 66 44 58 Q38 52 40 44Z" fill="${dark}"/>
    <path d="M1 37 Q12 30 23 25 Q28 32 26 41 Q14 40 1 37 Z" fill="${dark}"/>
    <circle cx="33" cy="29" r="3.2" fill="${eye}"/>`;
}

/**
 * The same crow at different margins, centred each time: 112 + 800 + 112 and 232 + 560 + 232 both
 * make 1024, and 6 + 84 + 6 makes 96. The adaptive layers need the wide margin because launchers
 * cut them to their own shape and leave the middle 66 of 108 dp, about 626 px across, visible. The
 * crow's farthest point is roughly 284 px from the centre, within that radius of 313. The plain
 * icon has a white background and no png flag, so it is saved opaque.
 */
const icons: Picture[] = [
  {
    out: 'assets/icon.png',
    width: 1024,
    height: 1024,
    body:
      `<div class="fill" style="background:#fff"></div>` +
      svg(112, 112, 800, 800, crow('#FF5733', '#c2381a', '#fff'), '0 0 100 100'),
  },
  {
    out: 'assets/adaptive-icon.png',
    width: 1024,
    height: 1024,
    png: true,
    body: svg(232, 232, 560, 560, crow('#FF5733', '#c2381a', '#fff'), '0 0 100 100'),
  },
  // Android 13's themed icons: the same crow in one colour, which the system tints.
  {
    out: 'assets/adaptive-icon-monochrome.png',
    width: 1024,
    height: 1024,
    png: true,
    body: svg(232, 232, 560, 560, crow('#fff', '#fff', 'none'), '0 0 100 100'),
  },
  // The status bar's notification icon: white on transparent (Android draws only
  // its shape, tinted with the notification colour), 96 px for xxxhdpi's 24 dp.
  {
    out: 'assets/notification-icon.png',
    width: 96,
    height: 96,
    png: true,
    body: svg(6, 6, 84, 84, crow('#fff', '#fff', 'none'), '0 0 100 100'),
  },
];

// ---------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------

function page(p: Picture): string {
  // Builds a whole document around one picture. The box is positioned, so the absolute coordinates
  // of the helpers count from its corner, and it hides what sticks out. The classes fill and e are
  // the ones that tile() and emo() rely on. Page and body stay transparent; otherwise the PNGs
  // would get a backdrop. With border-box, padding counts towards the stated size: the photo frame
  // of 100×110 keeps its size and leaves 84×78 for the picture inside. The body is inserted
  // unescaped, as it is markup.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    *{margin:0;padding:0;box-sizing:border-box}
    html,body{background:transparent}
    body{font-family:'Noto Sans','DejaVu Sans',sans-serif}
    #p{position:relative;overflow:hidden;width:${p.width}px;height:${p.height}px}
    .fill{position:absolute;inset:0}
    .e{position:absolute;font-family:${EMOJI_FONT};line-height:1;white-space:nowrap}
  </style></head><body><div id="p">${p.body}</div></body></html>`;
}

/**
 * Tells whether the optional tool can be started, by asking it for its version. A missing program
 * and a failing one both make the call throw, and both count as not installed. The pictures are
 * still written in that case, only larger.
 */
function hasPngquant(): boolean {
  try {
    // The output is discarded, so the version does not appear among the lines that main prints.
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Renders the chosen pictures one after another: build the page, wait for its fonts, photograph
 * the box, write the file, shrink it where possible, print its size. A failure in rendering or
 * writing ends the run; pictures finished before it stay on disk, and the later ones keep their
 * old files.
 */
async function main(): Promise<void> {
  // The first argument after the script's own path; undefined when none is given.
  const filter = process.argv[2];
  // A plain substring of the output path, with upper and lower case told apart: "icon" finds the
  // four files in assets but neither groupIcon.png nor groupIcon2.png. No filter, or an empty one,
  // selects everything. A filter that matches nothing leaves an empty list, and the run ends
  // without writing or printing a picture.
  const all = [...tiles, ...elements, ...movies, ...icons].filter(
    (p) => !filter || p.out.includes(filter),
  );
  // Asked once before the loop, so that the version check does not start another process for each
  // picture.
  const quantise = hasPngquant();
  // Stands before the try: if Chromium does not start, there is no browser to close and the error
  // goes straight to the handler at the end.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    // The scale of 1 ties CSS pixels to image pixels; at 2 a 360×200 tile would come out as
    // 720×400. The viewport is a little larger than the biggest picture, 1024×1024, so each box
    // fits into it whole.
    const ctx = await browser.newContext({
      deviceScaleFactor: 1,
      viewport: { width: 1100, height: 1100 },
    });
    // One tab serves all pictures, so they cannot be rendered side by side: the next page replaces
    // the one before.
    const tab = await ctx.newPage();
    for (const p of all) {
      // The new content replaces the whole document. Gradient ids such as sc or dm therefore only
      // need to be unique within one picture, not across the lists.
      await tab.setContent(page(p), { waitUntil: 'load' });
      // Waits until the fonts the page uses have settled, since a screenshot taken earlier could
      // show text in a fallback font. The promise yields the page's font set, which is of no use
      // in Node, so it is turned into undefined before the result is handed back.
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      // The screenshot is taken of this element and not of the tab, which is what gives the file
      // the picture's own size instead of 1100×1100.
      const box = tab.locator('#p');
      const file = path.join(ROOT, p.out);
      // Creates missing folders on the way and accepts those that exist, so a new output folder
      // needs no preparation.
      mkdirSync(path.dirname(file), { recursive: true });
      // True for a .png entry without the png flag, such as assets/icon.png. For oval_1.png the
      // flag is set and this is false; for a .jpg it is false too, but is not used then.
      const opaquePng = p.out.endsWith('.png') && !p.png;
      // The extension alone chooses the format. JPEG has no transparency, so the option to leave
      // out the background is given only for PNG; there it drops the browser's white page colour,
      // and whatever the picture does not paint stays transparent. An opaque PNG keeps that white
      // behind it.
      const buf = p.out.endsWith('.jpg')
        ? await box.screenshot({ type: 'jpeg', quality: 70 })
        : await box.screenshot({ type: 'png', omitBackground: !opaquePng });
      // Written before pngquant runs, because that tool works on the file itself. If it gives up,
      // this complete version is already in place.
      writeFileSync(file, buf);
      // JPEGs are left out, as pngquant handles PNG only.
      if (quantise && file.endsWith('.png')) {
        try {
          // The extension .png together with --force makes the result overwrite the input; without
          // them pngquant would write a second file beside it or refuse. It gives up when a
          // quality of 70 cannot be reached or when the result would be larger. The arguments go
          // to the program without a shell, so spaces in the path do no harm.
          execFileSync('pngquant', [
            '--force',
            '--skip-if-larger',
            '--quality=70-95',
            '--strip',
            '--ext',
            '.png',
            file,
          ]);
        } catch {
          // pngquant exits non-zero when quantising would not help; the original file stays.
        }
      }
      // The size is read back from disk, so it is the one after quantising. Padding to seven
      // characters lines up the paths: 12345 is printed with two spaces in front.
      console.log(`${String(statSync(file).size).padStart(7)}  ${p.out}`);
    }
  } finally {
    // Runs after a failure as well, so no Chromium process is left behind when a picture cannot be
    // rendered.
    await browser.close();
  }
}

// The one place where errors from main end up. They are printed, and the exit code of 1 lets a
// calling shell or script notice that the set of pictures is incomplete.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
