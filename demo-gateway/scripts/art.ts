// Our own pictures for the demo content, drawn as SVG text: round friendly
// characters on soft gradients. make_media.ts turns them into PNG files.

export type ArtKind =
  | 'rabbit'
  | 'squirrel'
  | 'hedgehog'
  | 'bear'
  | 'moon'
  | 'cloud'
  | 'star'
  | 'owl'
  | 'pig'
  | 'elephant'
  | 'duck'
  | 'monkey'
  | 'snail';

/**
 * Backdrops painted behind the character. 'trees' and 'grass' are laid out from the picture's size
 * alone; the other six draw random numbers, so the seed changes them.
 */
export type Decor = 'trees' | 'grass' | 'rain' | 'hearts' | 'stars' | 'dots' | 'bubbles' | 'leaves';

export interface Art {
  kind: ArtKind;
  /**
   * Gradient colours, top first, then bottom. svg() puts them into the markup as they are, so they
   * must be valid SVG colour values.
   */
  bg: [string, string];
  decor: Decor;
}

const INK = '#4a3428';

// Small deterministic generator so that the pictures are the same on every run.
function rng(seed: string): () => number {
  // The seed's characters are folded one by one into a 32-bit state, and >>> 0 keeps it unsigned.
  // charCodeAt(0) takes just the first UTF-16 unit of a character, so two emoji sharing that unit
  // count as the same.
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    // Each call replaces the state, so a value depends on how many were drawn before it. An extra
    // draw in the middle of a picture shifts the later ones and changes their shapes.
    h = (Math.imul(h ^ (h >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    // Dropping the low 8 bits leaves 0 to 16777215; divided by 16777216 that gives 0 up to, but
    // not including, 1.
    return (h >>> 8) / 0x1000000;
  };
}

/**
 * Walks points * 2 corners round the centre, alternating between the outer and the inner radius,
 * and closes the path. starPath(200, 225, 135, 62) starts at 200.0,90.0 (the top tip) and goes on
 * to 236.4,174.8 (the first notch).
 */
function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -90° is straight up. The step is half the angle between two
    // tips: 36° for five points.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * Two mirrored curves, from the bottom tip up the left side to the notch and back down the right.
 * With s = 10 at 100,100 the tip is at y 109 and the notch at y 96.
 */
function heartPath(cx: number, cy: number, s: number): string {
  return `M${cx},${cy + s * 0.9} C${cx - s * 1.6},${cy - s * 0.2} ${cx - s * 0.6},${cy - s * 1.3} ${cx},${cy - s * 0.4} C${cx + s * 0.6},${cy - s * 1.3} ${cx + s * 1.6},${cy - s * 0.2} ${cx},${cy + s * 0.9} Z`;
}

/** Eyes, cheeks and a smile; the same face on every character. */
function face(cx: number, cy: number, scale = 1, sleepy = false): string {
  // Offsets, radii and stroke widths are multiplied by scale, so the face shrinks evenly around
  // cx,cy. It has no background of its own and must come after the head in the markup.
  const ex = 34 * scale;
  const eyeR = 11 * scale;
  // Sleepy eyes are lids: open curves sagging downwards. In open eyes the white glint is shifted
  // right on both sides, not mirrored, so the light seems to come from one direction.
  const eyes = sleepy
    ? [-1, 1]
        .map(
          (d) =>
            `<path d="M${cx + d * ex - eyeR},${cy - 8 * scale} Q${cx + d * ex},${cy + 4 * scale} ${cx + d * ex + eyeR},${cy - 8 * scale}" fill="none" stroke="${INK}" stroke-width="${5 * scale}" stroke-linecap="round"/>`,
        )
        .join('')
    : [-1, 1]
        .map(
          (d) =>
            `<circle cx="${cx + d * ex}" cy="${cy - 8 * scale}" r="${eyeR}" fill="${INK}"/>` +
            `<circle cx="${cx + d * ex + 4 * scale}" cy="${cy - 12 * scale}" r="${4 * scale}" fill="#fff"/>`,
        )
        .join('');
  const cheeks = [-1, 1]
    .map(
      (d) =>
        `<ellipse cx="${cx + d * 58 * scale}" cy="${cy + 20 * scale}" rx="${14 * scale}" ry="${9 * scale}" fill="#ff8fa3" opacity="0.55"/>`,
    )
    .join('');
  const smile = `<path d="M${cx - 20 * scale},${cy + 24 * scale} Q${cx},${cy + 42 * scale} ${cx + 20 * scale},${cy + 24 * scale}" fill="none" stroke="${INK}" stroke-width="${6 * scale}" stroke-linecap="round"/>`;
  return eyes + cheeks + smile;
}

/**
 * Returns bare SVG elements placed around cx,cy at a fixed size; a caller that needs another size
 * wraps them in a scaled group. SVG paints in document order, so the pieces run from back to
 * front: ears or tail, head, face, then nose. Swapping two of them can hide one.
 */
function character(kind: ArtKind, cx: number, cy: number): string {
  switch (kind) {
    // Both ellipses of an ear turn by 8° around the same point, so the pink stays centred in the
    // white. The sign d tilts the ears outwards, away from each other.
    case 'rabbit':
      return (
        [-1, 1]
          .map(
            (d) =>
              `<ellipse cx="${cx + d * 40}" cy="${cy - 120}" rx="26" ry="72" fill="#fff" stroke="#f2d7df" stroke-width="4" transform="rotate(${d * 8} ${cx + d * 40} ${cy - 60})"/>` +
              `<ellipse cx="${cx + d * 40}" cy="${cy - 118}" rx="12" ry="50" fill="#ffc2d1" transform="rotate(${d * 8} ${cx + d * 40} ${cy - 60})"/>`,
          )
          .join('') +
        `<circle cx="${cx}" cy="${cy}" r="96" fill="#fff" stroke="#f2d7df" stroke-width="4"/>` +
        face(cx, cy) +
        `<ellipse cx="${cx}" cy="${cy + 12}" rx="9" ry="6" fill="#ff8fa3"/>`
      );
    // The umbrella reaches 215 to the left of cx. With cx at 200 its edge lies at -15 and is cut
    // off by the picture's border.
    case 'squirrel':
      return (
        `<path d="M${cx + 60},${cy + 80} C${cx + 190},${cy + 60} ${cx + 190},${cy - 150} ${cx + 90},${cy - 130} C${cx + 150},${cy - 80} ${cx + 120},${cy + 10} ${cx + 60},${cy + 20} Z" fill="#d9822b"/>` +
        [-1, 1]
          .map((d) => `<path d="M${cx + d * 40},${cy - 70} L${cx + d * 75},${cy - 135} L${cx + d * 90},${cy - 55} Z" fill="#f4a259" stroke="#f4a259" stroke-width="14" stroke-linejoin="round"/>`)
          .join('') +
        `<circle cx="${cx}" cy="${cy}" r="92" fill="#f4a259"/>` +
        `<ellipse cx="${cx}" cy="${cy + 30}" rx="58" ry="44" fill="#ffe2bd"/>` +
        face(cx, cy) +
        `<ellipse cx="${cx}" cy="${cy + 12}" rx="8" ry="6" fill="${INK}"/>` +
        // the mushroom umbrella
        `<rect x="${cx - 130}" y="${cy - 120}" width="10" height="150" rx="5" fill="#f5e6c8"/>` +
        `<path d="M${cx - 215},${cy - 115} Q${cx - 125},${cy - 230} ${cx - 35},${cy - 115} Z" fill="#e4574b"/>` +
        `<circle cx="${cx - 160}" cy="${cy - 150}" r="11" fill="#fff"/><circle cx="${cx - 110}" cy="${cy - 170}" r="9" fill="#fff"/><circle cx="${cx - 80}" cy="${cy - 135}" r="8" fill="#fff"/>`
      );
    // A 16-pointed star makes the quills. Its notches, at radius 100, stay outside the face disc
    // of 92, so the quills show all round.
    case 'hedgehog':
      return (
        `<path d="${starPath(cx, cy - 5, 140, 100, 16)}" fill="#8b5e3c" stroke="#8b5e3c" stroke-width="10" stroke-linejoin="round"/>` +
        `<circle cx="${cx}" cy="${cy + 5}" r="92" fill="#f6d7b0"/>` +
        face(cx, cy + 5) +
        `<circle cx="${cx}" cy="${cy + 16}" r="9" fill="${INK}"/>`
      );
    case 'bear':
      return (
        [-1, 1]
          .map(
            (d) =>
              `<circle cx="${cx + d * 72}" cy="${cy - 74}" r="34" fill="#b07845"/><circle cx="${cx + d * 72}" cy="${cy - 74}" r="17" fill="#e8b98a"/>`,
          )
          .join('') +
        `<circle cx="${cx}" cy="${cy}" r="96" fill="#b07845"/>` +
        `<ellipse cx="${cx}" cy="${cy + 30}" rx="48" ry="36" fill="#f0d2aa"/>` +
        face(cx, cy, 1, true) +
        `<ellipse cx="${cx}" cy="${cy + 16}" rx="12" ry="8" fill="${INK}"/>`
      );
    // The cap is painted after the face and covers the top of the disc; the face sits 15 lower to
    // stay clear of its brim.
    case 'moon':
      return (
        `<circle cx="${cx}" cy="${cy + 10}" r="104" fill="#ffe27a"/>` +
        `<circle cx="${cx - 50}" cy="${cy + 60}" r="14" fill="#f5cd55"/><circle cx="${cx + 58}" cy="${cy - 40}" r="10" fill="#f5cd55"/><circle cx="${cx + 40}" cy="${cy + 70}" r="8" fill="#f5cd55"/>` +
        face(cx, cy + 15, 1, true) +
        // the night cap
        `<path d="M${cx - 95},${cy - 45} Q${cx - 10},${cy - 110} ${cx + 85},${cy - 60} L${cx + 130},${cy - 150} Z" fill="#6c7de0"/>` +
        `<rect x="${cx - 105}" y="${cy - 62}" width="195" height="26" rx="13" fill="#fff" transform="rotate(-10 ${cx} ${cy - 50})"/>` +
        `<circle cx="${cx + 132}" cy="${cy - 152}" r="18" fill="#fff"/>`
      );
    // The circles and the bar share one fill and have no outline, so they merge into a single
    // shape.
    case 'cloud':
      return (
        `<g fill="#fff"><circle cx="${cx - 80}" cy="${cy + 20}" r="60"/><circle cx="${cx - 20}" cy="${cy - 30}" r="75"/><circle cx="${cx + 60}" cy="${cy - 10}" r="68"/><circle cx="${cx + 105}" cy="${cy + 35}" r="50"/><rect x="${cx - 140}" y="${cy + 10}" width="295" height="75" rx="37"/></g>` +
        face(cx, cy + 15, 0.9, true)
      );
    // The 24-wide stroke in the fill colour adds 12 outside the path and rounds the tips. The face
    // is scaled to 0.8 to fit within the star's middle.
    case 'star':
      return (
        `<path d="${starPath(cx, cy, 135, 62)}" fill="#ffd84d" stroke="#ffd84d" stroke-width="24" stroke-linejoin="round"/>` + face(cx, cy + 10, 0.8)
      );
    // Draws its own large eyes and a beak instead of calling face(), so changes to the shared face
    // don't reach it.
    case 'owl':
      return (
        [-1, 1]
          .map((d) => `<path d="M${cx + d * 50},${cy - 80} L${cx + d * 85},${cy - 140} L${cx + d * 95},${cy - 60} Z" fill="#8d6e63" stroke="#8d6e63" stroke-width="10" stroke-linejoin="round"/>`)
          .join('') +
        `<ellipse cx="${cx}" cy="${cy + 10}" rx="105" ry="115" fill="#8d6e63"/>` +
        `<ellipse cx="${cx}" cy="${cy + 70}" rx="62" ry="50" fill="#d7c1a8"/>` +
        [-1, 1]
          .map(
            (d) =>
              `<circle cx="${cx + d * 42}" cy="${cy - 20}" r="36" fill="#fff"/><circle cx="${cx + d * 42}" cy="${cy - 20}" r="18" fill="${INK}"/><circle cx="${cx + d * 42 + 6}" cy="${cy - 27}" r="6" fill="#fff"/>`,
          )
          .join('') +
        `<path d="M${cx - 12},${cy + 15} L${cx + 12},${cy + 15} L${cx},${cy + 38} Z" fill="#ffb347" stroke="#ffb347" stroke-width="6" stroke-linejoin="round"/>`
      );
    // The face is raised by 10 and the snout is painted after it, covering the shared smile.
    case 'pig':
      return (
        [-1, 1]
          .map((d) => `<path d="M${cx + d * 40},${cy - 78} L${cx + d * 85},${cy - 120} L${cx + d * 92},${cy - 50} Z" fill="#ff9fb4" stroke="#ff9fb4" stroke-width="14" stroke-linejoin="round"/>`)
          .join('') +
        `<circle cx="${cx}" cy="${cy}" r="96" fill="#ffb8c8"/>` +
        face(cx, cy - 10) +
        `<ellipse cx="${cx}" cy="${cy + 22}" rx="34" ry="24" fill="#ff8fa3"/><ellipse cx="${cx - 11}" cy="${cy + 22}" rx="6" ry="9" fill="#d9677f"/><ellipse cx="${cx + 11}" cy="${cy + 22}" rx="6" ry="9" fill="#d9677f"/>`
      );
    case 'elephant':
      return (
        [-1, 1].map((d) => `<ellipse cx="${cx + d * 105}" cy="${cy - 5}" rx="62" ry="78" fill="#9fb0c8"/><ellipse cx="${cx + d * 108}" cy="${cy}" rx="38" ry="52" fill="#ffc9d6"/>`).join('') +
        `<circle cx="${cx}" cy="${cy - 10}" r="88" fill="#b8c6da"/>` +
        face(cx, cy - 25, 0.9) +
        `<path d="M${cx - 16},${cy + 20} C${cx - 20},${cy + 90} ${cx + 10},${cy + 120} ${cx + 50},${cy + 105}" fill="none" stroke="#b8c6da" stroke-width="30" stroke-linecap="round"/>`
      );
    case 'duck':
      return (
        `<path d="M${cx - 10},${cy - 95} Q${cx},${cy - 135} ${cx + 25},${cy - 120}" fill="none" stroke="#ffd93d" stroke-width="14" stroke-linecap="round"/>` +
        `<circle cx="${cx}" cy="${cy}" r="96" fill="#ffd93d"/>` +
        face(cx, cy - 18) +
        `<ellipse cx="${cx}" cy="${cy + 44}" rx="40" ry="16" fill="#ff9f1c"/>`
      );
    case 'monkey':
      return (
        [-1, 1]
          .map((d) => `<circle cx="${cx + d * 100}" cy="${cy}" r="34" fill="#a0673a"/><circle cx="${cx + d * 100}" cy="${cy}" r="18" fill="#f3c89b"/>`)
          .join('') +
        `<circle cx="${cx}" cy="${cy}" r="92" fill="#a0673a"/>` +
        `<g fill="#f3c89b"><circle cx="${cx - 30}" cy="${cy - 15}" r="36"/><circle cx="${cx + 30}" cy="${cy - 15}" r="36"/><ellipse cx="${cx}" cy="${cy + 30}" rx="62" ry="46"/></g>` +
        face(cx, cy)
      );
    // Has its own eyes on stalks and its own smile, without face(). The shell's spiral is four
    // half circles of radius 15, 30, 45 and 60, each starting where the last ended: x runs 0, 30,
    // -30, 60, -60 from the shell's centre.
    case 'snail':
      return (
        `<path d="M${cx - 150},${cy + 95} Q${cx - 150},${cy + 40} ${cx - 100},${cy + 20} L${cx + 120},${cy + 60} Q${cx + 160},${cy + 95} ${cx + 120},${cy + 100} Z" fill="#c8e07a"/>` +
        `<circle cx="${cx + 40}" cy="${cy - 5}" r="92" fill="#f0a848"/>` +
        `<path d="M${cx + 40},${cy - 5} m0,0 a15,15 0 1,1 30,0 a30,30 0 1,1 -60,0 a45,45 0 1,1 90,0 a60,60 0 1,1 -120,0" fill="none" stroke="#c97d22" stroke-width="9" stroke-linecap="round"/>` +
        `<line x1="${cx - 120}" y1="${cy + 25}" x2="${cx - 140}" y2="${cy - 40}" stroke="#c8e07a" stroke-width="9" stroke-linecap="round"/>` +
        `<line x1="${cx - 95}" y1="${cy + 25}" x2="${cx - 85}" y2="${cy - 40}" stroke="#c8e07a" stroke-width="9" stroke-linecap="round"/>` +
        `<circle cx="${cx - 140}" cy="${cy - 44}" r="10" fill="${INK}"/><circle cx="${cx - 85}" cy="${cy - 44}" r="10" fill="${INK}"/>` +
        `<path d="M${cx - 128},${cy + 55} Q${cx - 112},${cy + 70} ${cx - 96},${cy + 55}" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
      );
  }
}

function decorations(decor: Decor, seed: string, w: number, h: number): string {
  // A new generator for each call: the same decor, seed and size give the same markup.
  const rand = rng(seed);
  const out: string[] = [];
  // Takes two draws, x first, and keeps to the upper part, above and behind the character. On a
  // 400 by 400 picture x runs from 20 to 380 and y from 20 to 188.
  const spot = (): [number, number] => [20 + rand() * (w - 40), 20 + rand() * (h * 0.42)];
  switch (decor) {
    case 'trees':
      // Each pair is a tree's x and its scale. The right-hand trees count from w, so they keep
      // their distance from that edge on wider pictures.
      for (const [x, s] of [
        [55, 1],
        [w - 60, 1.15],
        [w - 130, 0.8],
      ] as const) {
        // The trunk goes in before the crown, which hides its top. At scale 1 and h = 400 the
        // trunk spans y 280 to 370 and the crown reaches down to 308.
        out.push(`<rect x="${x - 8 * s}" y="${h - 120 * s}" width="${16 * s}" height="${90 * s}" rx="6" fill="#9c6b43"/>`);
        out.push(`<circle cx="${x}" cy="${h - 140 * s}" r="${48 * s}" fill="#5cb85c"/><circle cx="${x - 22 * s}" cy="${h - 118 * s}" r="${30 * s}" fill="#4cae4c"/>`);
      }
      break;
    case 'grass':
      // T mirrors the previous control point, so the hill on the left becomes a dip on the right.
      // With w and h at 400 the edge crests at y 315 and dips to 345.
      out.push(`<path d="M0,${h - 70} Q${w / 4},${h - 100} ${w / 2},${h - 70} T${w},${h - 70} L${w},${h} L0,${h} Z" fill="#7cc96b"/>`);
      for (let i = 0; i < 5; i++) {
        // Five flowers evenly spaced between margins of 30: at w = 400, x is 30, 115, 200, 285 and
        // 370.
        const x = 30 + i * ((w - 60) / 4);
        out.push(`<circle cx="${x}" cy="${h - 40 - (i % 2) * 12}" r="9" fill="#fff5a5"/><circle cx="${x}" cy="${h - 40 - (i % 2) * 12}" r="4" fill="#ff9f43"/>`);
      }
      break;
    case 'rain':
      for (let i = 0; i < 14; i++) {
        const [x, y] = spot();
        out.push(`<path d="M${x},${y} q-8,14 0,18 q8,-4 0,-18 Z" fill="#4aa3df" opacity="0.8"/>`);
      }
      break;
    case 'hearts':
      for (let i = 0; i < 7; i++) {
        const [x, y] = spot();
        out.push(`<path d="${heartPath(x, y, 10 + rand() * 8)}" fill="#ff7b9c" opacity="0.85"/>`);
      }
      break;
    case 'stars':
      for (let i = 0; i < 10; i++) {
        const [x, y] = spot();
        // The outer radius is at least 9 and the inner stays below 7, so the star can't turn
        // inside out.
        out.push(`<path d="${starPath(x, y, 9 + rand() * 8, 4 + rand() * 3)}" fill="#ffe680"/>`);
      }
      break;
    case 'dots':
      for (let i = 0; i < 24; i++) {
        const [x, y] = spot();
        // Stretching y by 2.2 spreads the dots over the full height instead of the upper part. At
        // h = 400 it runs from 44 to about 413, and the frame cuts off what falls below the edge.
        out.push(`<circle cx="${x.toFixed(1)}" cy="${(y * 2.2).toFixed(1)}" r="${(1.5 + rand() * 3).toFixed(1)}" fill="#fff" opacity="0.9"/>`);
      }
      break;
    case 'bubbles':
      for (let i = 0; i < 9; i++) {
        const [x, y] = spot();
        const r = 10 + rand() * 18;
        out.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.45" stroke="#fff" stroke-width="3"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 5}" fill="#fff"/>`);
      }
      break;
    case 'leaves':
      for (let i = 0; i < 8; i++) {
        const [x, y] = spot();
        const a = Math.round(rand() * 360);
        out.push(`<ellipse cx="${x}" cy="${y}" rx="16" ry="8" fill="#6fbf5a" transform="rotate(${a} ${x} ${y})"/>`);
      }
      break;
  }
  return out.join('');
}

/**
 * Wraps the body in a gradient background clipped to rounded corners, which stay transparent
 * outside. The ids "bg" and "frame" are the same in each picture, so two of them inlined in one
 * HTML page would clash.
 */
function svg(w: number, h: number, body: string, bg: [string, string], radius = 48): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient>` +
    `<clipPath id="frame"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath></defs>` +
    `<g clip-path="url(#frame)"><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    body +
    `</g></svg>`
  );
}

/** A square cover of a story. */
export function coverSvg(art: Art, seed: string): string {
  // The centre lies 25 below the middle to make room for tall ears: the rabbit's reach up to about
  // y 33.
  return svg(400, 400, decorations(art.decor, seed, 400, 400) + character(art.kind, 200, 225), art.bg);
}

/** A 4:3 cover of a series, for the wide cards of the home screen. */
export function seriesCoverSvg(art: Art, seed: string): string {
  // Scaling applies before the shift, so the character's centre 200,225 lands at 239,204.5, near
  // the middle of the 480 width. The decorations stay outside the group and keep their full size.
  return svg(480, 360, decorations(art.decor, seed, 480, 360) + `<g transform="translate(75 20) scale(0.82)">${character(art.kind, 200, 225)}</g>`, art.bg, 40);
}

/** A portrait cover of an exam: the series' character under three big stars. */
export function examCoverSvg(art: Art, seed: string): string {
  // Stars at x 82, 160 and 238, the middle one raised by 14 to form an arc.
  const stars = [-1, 0, 1].map((d) => `<path d="${starPath(160 + d * 78, 70 - (d === 0 ? 14 : 0), 34, 15)}" fill="#ffd84d" stroke="#f4b400" stroke-width="5" stroke-linejoin="round"/>`).join('');
  // The group puts the character's centre at 160,290, so it stands below the stars.
  return svg(320, 400, decorations(art.decor, seed, 320, 400) + stars + `<g transform="translate(32 110) scale(0.8)">${character(art.kind, 160, 225)}</g>`, art.bg, 36);
}

export function logoSvg(): string {
  const book =
    `<path d="M256,300 C200,270 130,270 86,290 L86,430 C130,410 200,410 256,440 Z" fill="#fff"/>` +
    `<path d="M256,300 C312,270 382,270 426,290 L426,430 C382,410 312,410 256,440 Z" fill="#fff7e8"/>` +
    `<path d="M256,300 L256,440" stroke="#f0b27a" stroke-width="6"/>` +
    [0, 1, 2].map((i) => `<path d="M${116},${318 + i * 30} C${160},${306 + i * 30} ${200},${308 + i * 30} ${230},${320 + i * 30}" fill="none" stroke="#f6c9a0" stroke-width="6" stroke-linecap="round"/>`).join('') +
    [0, 1, 2].map((i) => `<path d="M${282},${320 + i * 30} C${312},${308 + i * 30} ${352},${306 + i * 30} ${396},${318 + i * 30}" fill="none" stroke="#f6c9a0" stroke-width="6" stroke-linecap="round"/>`).join('');
  const sun =
    Array.from({ length: 12 }, (_, i) => {
      // Twelve rays, 30° apart, running from 108 to 132 from the centre, which leaves a gap around
      // the disc of radius 90.
      const a = (i * Math.PI) / 6;
      return `<line x1="${256 + 108 * Math.cos(a)}" y1="${170 + 108 * Math.sin(a)}" x2="${256 + 132 * Math.cos(a)}" y2="${170 + 132 * Math.sin(a)}" stroke="#fff3b0" stroke-width="14" stroke-linecap="round"/>`;
    }).join('') + `<circle cx="256" cy="170" r="90" fill="#ffe066"/>` + face(256, 175, 0.85);
  // The book comes after the sun, so its pages cover the ends of the lower rays.
  return svg(512, 512, sun + book, ['#ff9a62', '#e36548'], 110);
}

export function avatarSvg(): string {
  const body =
    `<circle cx="128" cy="140" r="78" fill="#ffe0c2"/>` +
    `<path d="M50,130 C48,60 110,34 150,48 C190,56 214,96 206,132 C190,104 160,92 128,96 C96,98 66,110 50,130 Z" fill="#5b3a29"/>` +
    face(128, 150, 0.7);
  // A radius of 128 is half the width, which makes the clipped picture a full circle.
  return svg(256, 256, body, ['#cfeaff', '#8cc8f5'], 128);
}

export function daySvg(): string {
  // Ten rays, 36° apart, starting just outside the disc of radius 38 and ending at 62, inside the
  // 160 tile.
  const rays = Array.from({ length: 10 }, (_, i) => {
    const a = (i * Math.PI) / 5;
    return `<line x1="${80 + 44 * Math.cos(a)}" y1="${80 + 44 * Math.sin(a)}" x2="${80 + 62 * Math.cos(a)}" y2="${80 + 62 * Math.sin(a)}" stroke="#ffb703" stroke-width="8" stroke-linecap="round"/>`;
  }).join('');
  return svg(160, 160, rays + `<circle cx="80" cy="80" r="38" fill="#ffd60a"/>` + face(80, 84, 0.42), ['#e3f4ff', '#bfe3ff'], 32);
}

export function nightSvg(): string {
  // White parts of the mask show and black parts hide, so the dark circle bites the upper right
  // out of the disc and leaves a crescent. The id "cut" must differ from the ids svg() defines in
  // the same picture.
  const body =
    `<defs><mask id="cut"><rect width="160" height="160" fill="#fff"/><circle cx="100" cy="62" r="42" fill="#000"/></mask></defs>` +
    `<circle cx="76" cy="82" r="50" fill="#ffe27a" mask="url(#cut)"/>` +
    `<path d="${starPath(122, 110, 12, 5)}" fill="#fff3b0"/><path d="${starPath(128, 34, 8, 3.5)}" fill="#fff3b0"/><path d="${starPath(34, 30, 7, 3)}" fill="#fff3b0"/>`;
  return svg(160, 160, body, ['#3b4a8c', '#1f2a5c'], 32);
}
