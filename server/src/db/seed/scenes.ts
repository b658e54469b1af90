/**
 * The subjects of the demo pictures, each drawn on a 690 × 460 canvas from plain shapes. A drawer
 * takes the picture's look and the time `t` (0 to 1) of a clip's loop; still pictures use t = 0.
 */
import type { Look } from './pictures';

/**
 * Returns shapes without an svg element; sceneSvg and tallSceneSvg wrap them. The result depends
 * on the look and t alone, so the same input gives the same picture.
 */
type Drawer = (l: Look, t: number) => string;

/**
 * W and H must equal CANVAS in pictures.ts, which supplies the viewBox. A mismatch would crop the
 * drawings or leave bare edges.
 */
const W = 690;
const H = 460;

/**
 * Rounds to one decimal, 12.34 to 12.3, which keeps the SVG text short. Small values such as
 * opacities lose detail this way.
 */
const r = (n: number) => Math.round(n * 10) / 10;

/**
 * Covers the whole canvas, so it has to come first in a scene. It also defines the gradient with
 * the id "sky", which should occur once in a picture.
 */
function sky(l: Look, t = 0): string {
  // Two overlapping ellipses. Around its centre a cloud reaches 44 × s to the left and 48 × s to
  // the right, which sets how far outside the canvas it must start.
  const cloud = (x: number, y: number, s: number) =>
    `<g fill="#fff" opacity="0.75"><ellipse cx="${r(x)}" cy="${y}" rx="${44 * s}" ry="${14 * s}"/><ellipse cx="${r(x + 22 * s)}" cy="${y - 10 * s}" rx="${26 * s}" ry="${14 * s}"/></g>`;
  // The near cloud moves 120 units in a full loop and the far one 84, which gives some depth.
  const drift = t * 120;
  // Cloud centres wrap at W + 120 and are then moved back by 60, so they run from -60 to 750 and a
  // cloud is fully outside the canvas when it wraps. With shift 0.5 at t = 0 the near cloud sits
  // at 210.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${l.skyTop}"/><stop offset="1" stop-color="${l.skyBottom}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="${r(80 + l.shift * 520)}" cy="${r(70 + l.shift * 30)}" r="26" fill="#fff7d6" opacity="0.8"/>
${cloud(((120 + l.shift * 300 + drift) % (W + 120)) - 60, 64, 1)}${cloud(((460 + drift * 0.7) % (W + 120)) - 60, 96, 0.7)}`;
}

/**
 * The shape is filled down to the bottom edge, so the ground has to be painted after it. y is the
 * height at the left edge, and the crests rise above it.
 */
function hills(l: Look, y: number): string {
  // Below 80 for shifts under 1. The left knot moves right to at most 330 and the right one left
  // to at least 440, so the curve does not fold back on itself.
  const s = l.shift * 80;
  return `<path d="M0 ${y} Q${r(120 + s)} ${y - 70} ${r(250 + s)} ${y - 20} T${r(520 - s)} ${y - 40} T${W} ${y - 10} V${H} H0Z" fill="${l.hill}" opacity="0.8"/>`;
}

/**
 * Opaque from y to the bottom edge: whatever was painted there before is hidden, and objects
 * standing on the ground must follow.
 */
function ground(l: Look, y: number): string {
  return `<rect y="${y}" width="${W}" height="${H - y}" fill="${l.ground}"/>`;
}

/**
 * Drawn around its own centre, so inside a group x and y are that group's coordinates. Only the
 * cross on the hub turns.
 */
function wheel(x: number, y: number, size: number, t: number): string {
  // Two full turns per loop, so the spokes at t = 1 stand where they did at t = 0.
  const a = t * 720;
  return `<g transform="translate(${r(x)} ${y})"><circle r="${size}" fill="#2b2b2b"/><circle r="${r(size * 0.45)}" fill="#777"/><path d="M0 ${-size * 0.45}V${size * 0.45}M${-size * 0.45} 0H${size * 0.45}" stroke="#444" stroke-width="4" transform="rotate(${r(a)})"/></g>`;
}

/** A rigid dump truck seen from the side, front to the right. */
function haulTruck(x: number, y: number, s: number, color: string, t: number): string {
  // The origin lies near the wheel centres, not on the ground: the tyres reach 34 × s below y. At
  // scale 0.95 and y = 380 they touch about 412. The body spans -150 to 120 before scaling.
  return `<g transform="translate(${r(x)} ${r(y)}) scale(${s})">
<path d="M-120 -96 L60 -96 L78 -40 L-130 -40 Z" fill="${color}"/>
<path d="M-120 -96 L-150 -110 L60 -110 L60 -96 Z" fill="${color}" opacity="0.85"/>
<rect x="52" y="-88" width="62" height="48" rx="4" fill="#e9e4d8"/><rect x="66" y="-82" width="34" height="20" fill="#4b6f88"/>
<rect x="-130" y="-42" width="250" height="16" fill="#3a3a3a"/>
${wheel(-82, -2, 36, t)}${wheel(72, -2, 36, t)}</g>`;
}

/** Open pit: terraced benches down to a pond, a haul road and a truck climbing it. */
const pit: Drawer = (l, t) => {
  // Six ellipses from large to small, rx 330 down to 100, each 14 lower than the last. Painting
  // the largest first lets the smaller ones lie on top as deeper levels.
  const benches = Array.from({ length: 6 }, (_, i) => {
    const rx = 330 - i * 46;
    const ry = 120 - i * 17;
    // Each bench is painted twice, in the ground colour and then in translucent black, to darken
    // with depth. After rounding, the overlay opacities come in pairs: 0.1, 0.1, 0.2, 0.2, 0.3,
    // 0.3.
    return `<ellipse cx="345" cy="${300 + i * 14}" rx="${rx}" ry="${ry}" fill="${l.ground}"/><ellipse cx="345" cy="${300 + i * 14}" rx="${rx}" ry="${ry}" fill="#000" opacity="${r(0.05 + i * 0.05)}"/>`;
  }).join('');
  // The remainder keeps the truck between 150 and 470 whatever the shift. With shift 0.74 and t =
  // 0.5 the sum 1.24 wraps to 0.24, which gives 226.8.
  const tx = 150 + ((l.shift + t) % 1) * 320;
  // The sine term lifts the truck by up to 48 units along its way: halfway, at tx = 345, its y is
  // 164. It is painted after the road and benches so that it stays in front.
  return `${sky(l, t)}${hills(l, 190)}<rect y="180" width="${W}" height="${H - 180}" fill="${l.ground}"/>
${benches}<ellipse cx="345" cy="384" rx="64" ry="18" fill="#5f8fa6" opacity="0.8"/>
<path d="M40 250 Q345 150 650 250" stroke="#d8c7a5" stroke-width="10" fill="none" opacity="0.6"/>
${haulTruck(tx, 212 - Math.sin(((tx - 40) / 610) * Math.PI) * 48, 0.28, l.accent, t)}`;
};

/** Shaft headframe with its sheave wheels, the winding house and the ropes between. */
const headframe: Drawer = (l, t) => {
  // The axis of the tower, from which the ropes, the winding house and the small shed take their
  // positions. Changing it moves the whole mine and leaves the landscape alone.
  const x = 300 + l.shift * 120;
  const a = t * 360;
  // The translation comes before the rotation, so the wheel turns about its own centre. The angle
  // a makes one full turn per loop.
  const sheave = (cx: number, cy: number) =>
    `<g transform="translate(${r(cx)} ${cy}) rotate(${r(a)})"><circle r="26" fill="none" stroke="#3d4a57" stroke-width="6"/><path d="M-26 0H26M0 -26V26M-18 -18L18 18M-18 18L18 -18" stroke="#3d4a57" stroke-width="3"/></g>`;
  // The ropes are painted before the winding house, whose walls then cover the rope ends. The
  // sheaves follow the tower frame so that they sit in front of it.
  return `${sky(l, t)}${hills(l, 300)}${ground(l, 360)}
<g stroke="#5b6b78" stroke-width="9" fill="none" stroke-linejoin="round">
<path d="M${r(x - 70)} 360 L${r(x - 20)} 110 L${r(x + 20)} 110 L${r(x + 70)} 360"/>
<path d="M${r(x - 56)} 290 H${r(x + 56)} M${r(x - 42)} 220 H${r(x + 42)} M${r(x - 30)} 160 H${r(x + 30)}"/>
<path d="M${r(x - 56)} 290 L${r(x + 42)} 220 M${r(x + 56)} 290 L${r(x - 42)} 220"/>
<path d="M${r(x + 20)} 110 L${r(x + 170)} 330"/></g>
<rect x="${r(x - 40)}" y="96" width="80" height="16" fill="#3d4a57"/>
${sheave(x - 18, 96)}${sheave(x + 22, 96)}
<path d="M${r(x + 22)} 96 L${r(x + 210)} 270 M${r(x - 18)} 96 L${r(x + 200)} 280" stroke="#222" stroke-width="2"/>
<rect x="${r(x + 170)}" y="260" width="150" height="100" fill="#c9b79c"/><path d="M${r(x + 160)} 262 L${r(x + 245)} 226 L${r(x + 330)} 262Z" fill="#8c5a3c"/>
${[0, 1, 2].map((i) => `<rect x="${r(x + 186 + i * 44)}" y="286" width="26" height="30" fill="#4b6f88"/>`).join('')}
<rect x="${r(x - 200)}" y="300" width="110" height="60" fill="#b7a58a"/><rect x="${r(x - 186)}" y="316" width="30" height="24" fill="#4b6f88"/>`;
};

/** An inclined belt conveyor on trestles, ore riding up to a stockpile. */
const conveyor: Drawer = (l, t) => {
  // The belt runs from (40, 380) to (560, 150). Ore and trestles are both placed by interpolating
  // between these two ends, so they follow if the ends change.
  const x0 = 40;
  const y0 = 380;
  const x1 = 560;
  const y1 = 150;
  const lumps = Array.from({ length: 14 }, (_, i) => {
    // Over a loop the ore moves on by three of its 14 spacings, so each lump ends where another
    // one began and the clip repeats without a jump. With i = 7, shift 0 and t = 0, p is 0.5 and
    // the lump lies at (300, 255).
    const p = (i / 14 + (t / 14) * 3 + l.shift * 0.05) % 1;
    return `<ellipse cx="${r(x0 + (x1 - x0) * p)}" cy="${r(y0 + (y1 - y0) * p - 10)}" rx="9" ry="6" fill="#3b3b3b"/>`;
  }).join('');
  // Each leg starts on the belt line and ends at y = 410, a little below the ground edge at 400.
  // For p = 0.2 the top is at (144, 334). The belt is painted later and covers the tops.
  const legs = [0.2, 0.45, 0.7, 0.92]
    .map((p) => `<path d="M${r(x0 + (x1 - x0) * p)} ${r(y0 + (y1 - y0) * p)} V410" stroke="#6b7784" stroke-width="8"/>`)
    .join('');
  // The two boxes at the belt's ends are painted last. They hide the places where a lump vanishes
  // at the top and reappears at the bottom.
  return `${sky(l, t)}${hills(l, 330)}${ground(l, 400)}
<path d="M520 400 Q600 190 690 400Z" fill="#2f2f2f"/><path d="M540 400 Q600 240 670 400Z" fill="#444"/>
${legs}
<path d="M${x0} ${y0} L${x1} ${y1}" stroke="${l.accent}" stroke-width="22" stroke-linecap="round"/>
<path d="M${x0} ${y0 - 8} L${x1} ${y1 - 8}" stroke="#2a2a2a" stroke-width="6"/>
${lumps}
<rect x="${x1 - 20}" y="${y1 - 40}" width="60" height="44" fill="#8b99a6"/><rect x="0" y="${y0 - 30}" width="70" height="60" fill="#a3b1bd"/>`;
};

/** A crawler drill rig on a bench, mast up, dust at the bit. */
const drill: Drawer = (l, t) => {
  // Shifts the rig as a whole between 260 and 400; its parts are all placed from x.
  const x = 260 + l.shift * 140;
  // Eight steps per loop. The fraction of spin moves the mast's slanted lines down by up to 30
  // units, which is their spacing, so each line arrives where the next one was when the fraction
  // starts over.
  const spin = t * 8;
  return `${sky(l, t)}${hills(l, 250)}${ground(l, 330)}
<path d="M0 330 H${W} V360 H0Z" fill="#000" opacity="0.12"/>
<rect x="${r(x - 90)}" y="300" width="190" height="36" rx="18" fill="#333"/>
${[0, 1, 2, 3, 4].map((i) => `<circle cx="${r(x - 68 + i * 36)}" cy="318" r="10" fill="#666"/>`).join('')}
<rect x="${r(x - 70)}" y="246" width="150" height="56" rx="6" fill="${l.accent}"/>
<rect x="${r(x - 56)}" y="206" width="62" height="46" rx="4" fill="#e9e4d8"/><rect x="${r(x - 48)}" y="214" width="44" height="24" fill="#4b6f88"/>
<rect x="${r(x + 40)}" y="60" width="22" height="250" fill="${l.accent}"/>
<g stroke="#7a5b00" stroke-width="3">${Array.from({ length: 8 }, (_, i) => `<path d="M${r(x + 40)} ${70 + i * 30 + (spin % 1) * 30} l22 18"/>`).join('')}</g>
<rect x="${r(x + 48)}" y="300" width="6" height="40" fill="#555"/>
<g fill="#d9cbb0" opacity="0.7"><circle cx="${r(x + 40)}" cy="340" r="${r(16 + 4 * Math.sin(t * 6.28))}"/><circle cx="${r(x + 72)}" cy="334" r="12"/><circle cx="${r(x + 20)}" cy="344" r="10"/></g>`;
};

/** A conference hall: stage, screen with a chart, the podium and rows of listeners. */
const hall: Drawer = (l, t) => {
  // Shows slides 0, 1 and 2 for a third of the loop each; the remainder brings t = 1 back to slide
  // 0.
  const slide = Math.floor(t * 3) % 3;
  // Values lie from 30 to just under 100, and drawing multiplies them by 1.4, so a bar is at most
  // 140 high on a screen of 180. With i = 2, slide 1 and shift 0, 77 % 70 is 7, the value 37 and
  // the bar 51.8 high.
  const bars = [0, 1, 2, 3, 4].map((i) => 30 + ((i * 23 + slide * 31 + l.shift * 50) % 70));
  // Rows of 11, 10, 9 and 8 listeners. Each row starts 30 further right, about half a seat, stands
  // 38 lower and is drawn larger; nearer rows come later and overlap those behind.
  const rows = [0, 1, 2, 3]
    .map((row) =>
      Array.from({ length: 11 - row }, (_, i) => {
        const cx = 40 + row * 30 + i * 62;
        const cy = 330 + row * 38;
        return `<circle cx="${cx}" cy="${cy}" r="${13 + row * 2}" fill="#2c2f3a"/><rect x="${cx - 20 - row * 2}" y="${cy + 10}" width="${40 + row * 4}" height="24" rx="10" fill="#3b4150"/>`;
      }).join(''),
    )
    .join('');
  // An interior without sky() or hills(), so the look shows only in the accent and the bar
  // heights. The listeners are painted last because they sit in front of the stage.
  return `<rect width="${W}" height="${H}" fill="#1f2430"/>
<rect x="0" y="0" width="${W}" height="250" fill="#2b3242"/>
${[100, 250, 440, 590].map((x) => `<circle cx="${x}" cy="18" r="8" fill="#fff3c4"/><path d="M${x - 30} 250 L${x} 18 L${x + 30} 250Z" fill="#fff3c4" opacity="0.05"/>`).join('')}
<rect x="0" y="240" width="${W}" height="40" fill="#6b3b2a"/>
<rect x="165" y="40" width="360" height="180" rx="4" fill="#0d3b66"/>
<rect x="180" y="56" width="150" height="10" rx="3" fill="#cfe3f5"/>
${bars.map((b, i) => `<rect x="${210 + i * 58}" y="${200 - b * 1.4}" width="34" height="${r(b * 1.4)}" fill="${i % 2 ? '#4fc3f7' : l.accent}"/>`).join('')}
<rect x="560" y="170" width="60" height="74" fill="#8a5a3c"/><rect x="575" y="150" width="6" height="24" fill="#333"/>
<circle cx="598" cy="130" r="14" fill="#f1c9a5"/><rect x="584" y="144" width="28" height="30" rx="6" fill="#263238"/>
<rect x="40" y="200" width="90" height="44" rx="6" fill="#7aa35a"/>
${rows}`;
};

/** Haul trucks on a bench road, one loaded on its way out. */
const truck: Drawer = (l, t) => {
  // The near truck is drawn at x - 60 and its dust at x - 220 and x - 260, just behind its tail at
  // about x - 202. Moving one without the others would detach the dust.
  const x = 230 + ((l.shift * 0.3 + t) % 1) * 420;
  // The far truck, at scale 0.4, is painted before the near one at 0.95, so the near one covers it
  // where they meet. The two move in opposite directions.
  return `${sky(l, t)}${hills(l, 230)}${ground(l, 300)}
<path d="M0 300 L${W} 300 L${W} 330 L0 330Z" fill="#000" opacity="0.1"/>
<path d="M0 360 H${W}" stroke="#d8c7a5" stroke-width="40" opacity="0.5"/>
<path d="M${r(380 - l.shift * 200)} 232 Q${r(470 - l.shift * 200)} 170 ${r(540 - l.shift * 200)} 232Z" fill="#5b4a3a"/>
${haulTruck(650 - ((l.shift * 0.5 + t) % 1) * 420, 300, 0.4, l.accent, t)}
${haulTruck(x - 60, 380, 0.95, l.accent, t)}
<g fill="#d9cbb0" opacity="0.5"><circle cx="${r(x - 220)}" cy="360" r="22"/><circle cx="${r(x - 260)}" cy="350" r="16"/></g>`;
};

/** A dispatch centre: a wall of screens (camera tiles, a trend line) over the operators' desks. */
const control: Drawer = (l, t) => {
  // Four columns and two rows. Tiles are 145 wide on a pitch of 155, leaving gaps of 10; tile 5
  // starts at (195, 140).
  const tiles = Array.from({ length: 8 }, (_, i) => {
    const x = 40 + (i % 4) * 155;
    const y = 40 + Math.floor(i / 4) * 100;
    // The shift rotates the colour list by 0 to 3 places, so another variant tints the same tiles
    // differently.
    const hue = ['#1b4965', '#23395b', '#184e3a', '#3c3c5a'][(i + Math.round(l.shift * 3)) % 4];
    // Eight points, 18 apart. The remainder keeps them between 20 and 60 below the tile's top, and
    // t × 40 completes exactly one cycle of 40, so the line closes its loop.
    const line = Array.from({ length: 8 }, (_, k) => `${x + 10 + k * 18},${r(y + 60 - ((k * 13 + i * 7 + t * 40) % 40))}`).join(' ');
    // Tiles 0, 3 and 6 show a trend line and the rest a camera picture with a status lamp. Tile 5
    // has the single red lamp.
    return `<rect x="${x}" y="${y}" width="145" height="90" fill="${hue}" stroke="#0b0f14" stroke-width="4"/>${
      i % 3 === 0
        ? `<polyline points="${line}" fill="none" stroke="#4fc3f7" stroke-width="3"/>`
        : `<path d="M${x + 14} ${y + 74} l36 -30 l26 18 l30 -34 l30 46Z" fill="#fff" opacity="0.18"/><circle cx="${x + 118}" cy="${y + 18}" r="5" fill="${i === 5 ? '#ef5350' : '#66bb6a'}"/>`
    }`;
  }).join('');
  const people = [150, 340, 530]
    .map(
      (x) =>
        `<circle cx="${x}" cy="318" r="18" fill="#2b2b2b"/><path d="M${x - 30} 372 Q${x} 326 ${x + 30} 372Z" fill="#37474f"/><rect x="${x - 46}" y="340" width="30" height="20" fill="#0f1a24" stroke="#4fc3f7"/>`,
    )
    .join('');
  // The desk top is painted after the people and covers the lowest edge of their shoulders. The
  // dark floor starts at 250, below the tiles, which end at 230.
  return `<rect width="${W}" height="${H}" fill="#141b22"/>${tiles}
<rect x="0" y="250" width="${W}" height="${H - 250}" fill="#1e2a33"/>
${people}
<path d="M20 370 H670 L690 420 H0Z" fill="#cfd8dc"/><rect x="0" y="420" width="${W}" height="40" fill="#90a4ae"/>`;
};

/** A longwall face underground: the row of roof shields, the shearer and its cutting drum. */
const shearer: Drawer = (l, t) => {
  // Moves the machine between 140 and 520. Body, arm and drum share one translated group, so this
  // value places them all.
  const x = 140 + ((l.shift * 0.5 + t) % 1) * 380;
  // Four full turns per loop, so the drum ends at the angle it started from.
  const a = t * 1440;
  // Eight shields on a pitch of 90 starting at -10. The last ends at 704, past the right edge, so
  // the row has no visible end.
  const shields = Array.from({ length: 8 }, (_, i) => {
    const sx = i * 90 - 10;
    return `<path d="M${sx} 110 H${sx + 84} L${sx + 74} 150 H${sx + 10}Z" fill="#e0a100"/><rect x="${sx + 22}" y="150" width="12" height="160" fill="#bdbdbd"/><rect x="${sx + 52}" y="150" width="12" height="160" fill="#bdbdbd"/><rect x="${sx}" y="306" width="86" height="24" fill="#8d6e00"/>`;
  }).join('');
  // The drum has its own group inside the machine's: it travels with the body while turning about
  // its own centre. Its eight picks stand 45 degrees apart.
  return `<rect width="${W}" height="${H}" fill="#1a1a1a"/>
<path d="M0 0 H${W} V110 H0Z" fill="#2e2a26"/><path d="M0 330 H${W} V${H} H0Z" fill="#26231f"/>
${shields}
<rect x="0" y="330" width="${W}" height="26" fill="#4e4e4e"/>
<g transform="translate(${r(x)} 0)">
<rect x="-90" y="268" width="180" height="62" rx="6" fill="#c62828"/><rect x="-70" y="282" width="40" height="20" fill="#ffcc80"/>
<path d="M60 290 L130 250" stroke="#9e9e9e" stroke-width="18"/>
<g transform="translate(140 244) rotate(${r(a)})"><circle r="44" fill="#757575"/>${Array.from({ length: 8 }, (_, i) => `<rect x="-4" y="-54" width="8" height="14" fill="#e0e0e0" transform="rotate(${i * 45})"/>`).join('')}<circle r="12" fill="#424242"/></g>
</g>
<g fill="#fff59d" opacity="0.9">${[60, 240, 420, 600].map((lx) => `<circle cx="${lx}" cy="124" r="5"/>`).join('')}</g>
<path d="M0 170 Q345 140 ${W} 170" stroke="#fff59d" stroke-width="60" opacity="0.04" fill="none"/>`;
};

/** A processing plant: grinding mill, flotation cells, a silo and the concentrate shed. */
const plant: Drawer = (l, t) => {
  // A bubble rises up to 40 units from y = 300 and starts again. k shifts its phase: with k = 1 at
  // t = 0.5, 47 % 40 is 7 and the bubble is at 293.
  const bubble = (cx: number, k: number) =>
    `<circle cx="${cx}" cy="${r(300 - ((t * 60 + k * 17) % 40))}" r="4" fill="#fff" opacity="0.6"/>`;
  // Four cells on a pitch of 70, each with two bubbles whose phases differ by two steps, so
  // neighbours do not rise together. The accent colours only the cell rims.
  return `${sky(l, t)}${hills(l, 250)}${ground(l, 360)}
<rect x="40" y="180" width="230" height="180" fill="#c9ccd1"/><path d="M30 182 L155 130 L280 182Z" fill="#7b8794"/>
<g transform="translate(155 290)"><ellipse rx="90" ry="50" fill="#607d8b"/><ellipse cx="-86" rx="10" ry="50" fill="#455a64"/><path d="M-60 -48 V48 M-20 -50 V50 M20 -50 V50 M60 -48 V48" stroke="#546e7a" stroke-width="4"/></g>
${[0, 1, 2, 3].map((i) => `<rect x="${300 + i * 70}" y="290" width="60" height="70" fill="#78909c"/><rect x="${300 + i * 70}" y="284" width="60" height="10" fill="${l.accent}"/>${bubble(315 + i * 70, i)}${bubble(340 + i * 70, i + 2)}`).join('')}
<rect x="580" y="120" width="60" height="170" fill="#b0bec5"/><path d="M580 290 L610 330 L640 290Z" fill="#90a4ae"/><ellipse cx="610" cy="120" rx="30" ry="10" fill="#cfd8dc"/>
<path d="M270 240 H330 V284 M500 250 H580" stroke="#546e7a" stroke-width="8" fill="none"/>
<rect x="455" y="210" width="14" height="80" fill="#8d6e63"/><path d="M462 210 q-10 -30 10 -50 q20 -20 0 -50" stroke="#eceff1" stroke-width="10" fill="none" opacity="0.5"/>`;
};

/** A laboratory bench: dishes of rare-earth oxide powders, flasks and a sample rack. */
const lab: Drawer = (l, t) => {
  const powders = ['#f3e5ab', '#c9a0dc', '#a5d6a7', '#ffccbc', '#e0e0e0', '#b39ddb'];
  // A whole number from 0 to 5 that picks where in the powder list the dishes begin. Five dishes
  // take five neighbouring entries of six, so no colour repeats among them.
  const start = Math.round(l.shift * 5);
  const dishes = [0, 1, 2, 3, 4]
    .map((i) => {
      const cx = 90 + i * 110;
      return `<ellipse cx="${cx}" cy="330" rx="46" ry="14" fill="#eceff1" stroke="#b0bec5" stroke-width="3"/><path d="M${cx - 32} 330 Q${cx} ${296 - (i % 2) * 8} ${cx + 32} 330Z" fill="${powders[(i + start) % powders.length]}"/>`;
    })
    .join('');
  // x is the flask's centre line. The outline comes first and the liquid is laid over its lowest
  // part, between y = 238 and 262, with the same slanted sides.
  const flask = (x: number, color: string) =>
    `<path d="M${x - 10} 150 V190 L${x - 50} 262 H${x + 50} L${x + 10} 190 V150Z" fill="#e3f2fd" opacity="0.85" stroke="#90a4ae" stroke-width="3"/><path d="M${x - 36} 238 L${x - 50} 262 H${x + 50} L${x + 36} 238Z" fill="${color}"/>`;
  // Only one point of the instrument's curve moves, rising 10 units over the loop. The rack's
  // tubes take fixed colours from the list, so the shift changes the dishes and not the rack.
  return `<rect width="${W}" height="${H}" fill="${l.skyBottom}"/>
<rect x="0" y="0" width="${W}" height="60" fill="#dfe6eb"/><rect x="40" y="80" width="260" height="8" fill="#b0bec5"/><rect x="390" y="80" width="260" height="8" fill="#b0bec5"/>
${flask(470, '#81d4fa')}${flask(590, '#ce93d8')}
<rect x="60" y="170" width="240" height="90" rx="6" fill="#37474f"/><rect x="74" y="184" width="212" height="62" fill="#263238"/>
<polyline points="84,232 110,214 136,222 162,196 188,204 214,${r(190 - t * 10)} 240,200 270,192" fill="none" stroke="#80deea" stroke-width="3"/>
<rect x="0" y="300" width="${W}" height="160" fill="#cfd8dc"/><rect x="0" y="296" width="${W}" height="8" fill="#90a4ae"/>
${dishes}
<rect x="560" y="352" width="100" height="40" fill="#90a4ae"/>${[0, 1, 2, 3].map((i) => `<rect x="${568 + i * 24}" y="300" width="12" height="56" rx="6" fill="${powders[(i + 2) % 6]}" stroke="#78909c"/>`).join('')}`;
};

/** A bulk port: ore stockpiles, a ship loader and a bulk carrier at the quay. */
const port: Drawer = (l, t) => {
  // Rises and falls by 2 units. 6.28 is close to a full circle in radians, so the motion ends
  // about where it began.
  const bob = Math.sin(t * 6.28) * 2;
  // In each wave only the first control point moves; the T command mirrors it, so the right half
  // swings the other way. The hatch covers sit inside the ship's group and bob with it, while the
  // loader is painted afterwards and stands still.
  return `${sky(l, t)}
<rect y="250" width="${W}" height="${H - 250}" fill="#3f7fa6"/>
${[0, 1, 2].map((i) => `<path d="M0 ${290 + i * 40} Q170 ${280 + i * 40 + bob} 345 ${290 + i * 40} T${W} ${290 + i * 40}" stroke="#fff" stroke-width="2" fill="none" opacity="0.25"/>`).join('')}
<rect x="0" y="230" width="${W}" height="36" fill="#9e9e9e"/>
<path d="M20 232 Q90 150 170 232Z" fill="#8d4b32"/><path d="M150 232 Q220 170 290 232Z" fill="#6d3b28"/><path d="M480 232 Q560 160 660 232Z" fill="#333"/>
<g transform="translate(${r(200 + l.shift * 40)} ${r(bob)})"><path d="M0 300 H420 L390 360 H30Z" fill="#b71c1c"/><rect x="0" y="284" width="420" height="18" fill="#263238"/><rect x="330" y="230" width="70" height="56" fill="#eceff1"/><rect x="342" y="240" width="46" height="12" fill="#4b6f88"/><rect x="370" y="206" width="12" height="26" fill="#424242"/>
${[40, 120, 200, 280].map((x) => `<rect x="${x}" y="276" width="60" height="10" fill="#455a64"/>`).join('')}</g>
<g stroke="${l.accent}" stroke-width="10" fill="none"><path d="M330 232 V100 M330 110 L470 270 M300 110 H420"/></g>
<rect x="310" y="200" width="40" height="34" fill="${l.accent}"/>`;
};

/** Solar arrays on reclaimed land, the old spoil heap grassed over behind them. */
const solar: Drawer = (l, t) => {
  const panels = [0, 1, 2, 3]
    .map((row) => {
      const y = 250 + row * 50;
      // Rows hold 6, 7, 8 and 9 panels, and W / n makes each row fill the width: 115 units per
      // panel in the first, about 76.7 in the last.
      const n = 6 + row;
      const w = W / n;
      // Each panel leans: its top edge lies 12 units right of its bottom edge, and 24 units stay
      // free between neighbours. The thin line runs from the middle of one slanted side to the
      // other.
      return Array.from(
        { length: n },
        (_, i) =>
          `<path d="M${r(i * w + 8)} ${y + 26} L${r(i * w + 20)} ${y} H${r((i + 1) * w - 4)} L${r((i + 1) * w - 16)} ${y + 26}Z" fill="#1e3a5f" stroke="#90a4ae" stroke-width="2"/><path d="M${r(i * w + 14)} ${y + 13} H${r((i + 1) * w - 10)}" stroke="#4a78a8" stroke-width="1"/>`,
      ).join('');
    })
    .join('');
  // Draws its own hill instead of calling hills(). The meadow from 230 down covers the hill's
  // foot, and the panels come after it, the lowest ending at 426.
  return `${sky(l, t)}<path d="M0 220 Q200 120 420 210 T${W} 200 V${H} H0Z" fill="${l.hill}"/>
<rect y="230" width="${W}" height="${H - 230}" fill="#8fbf6a"/>${panels}
<path d="M560 226 V150 M560 150 l-30 -8 M560 150 l20 24 M560 150 l10 -30" stroke="#eceff1" stroke-width="4" transform="rotate(${r(t * 120)} 560 150)"/>`;
};

/** A mine rescue drill: a team in helmets and breathing sets at a roadway entrance, lamps on. */
const rescue: Drawer = (l, t) => {
  // Swings the lamp beam 20 units to either side and back once per loop.
  const sweep = Math.sin(t * 6.28) * 20;
  // y is near the shoulders, not the feet, which are 100 × s lower: a person at 340 with scale 1
  // stands on 440. Helmet and lamp are painted after the head so that they cover it.
  const person = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-24 0 Q0 -70 24 0Z" fill="#ff6f00"/><rect x="-22" y="-46" width="44" height="8" fill="#e0e0e0"/><rect x="-26" y="-10" width="52" height="60" rx="10" fill="#ef6c00"/><rect x="-26" y="10" width="52" height="8" fill="#e0e0e0"/><rect x="-24" y="48" width="18" height="52" fill="#37474f"/><rect x="6" y="48" width="18" height="52" fill="#37474f"/><circle cy="-30" r="18" fill="#f1c9a5"/><path d="M-20 -38 Q0 -66 20 -38Z" fill="#fdd835"/><circle cy="-46" r="5" fill="#fff59d"/></g>`;
  // The top of the beam stays at (345, 170) while both lower corners move by the same sweep, so
  // the beam swings but keeps its width of 190. It is painted before the team, who stand in front
  // of it.
  return `${sky(l, t)}${hills(l, 200)}${ground(l, 330)}
<path d="M170 330 V190 Q345 60 520 190 V330Z" fill="#5d5148"/><path d="M200 330 V200 Q345 96 490 200 V330Z" fill="#141414"/>
<path d="M345 170 L${r(250 + sweep)} 330 H${r(440 + sweep)}Z" fill="#fff59d" opacity="0.12"/>
${person(250, 340, 1)}${person(330, 346, 1.05)}${person(420, 338, 0.98)}
<rect x="520" y="300" width="120" height="60" rx="6" fill="#eceff1"/><rect x="520" y="318" width="120" height="10" fill="#e53935"/>${wheel(548, 362, 14, t)}${wheel(612, 362, 14, t)}`;
};

/** Core trays laid out at a drill site: rows of grey and banded core, the rig behind. */
const core: Drawer = (l, t) => {
  const colors = ['#8d8d8d', '#a1887f', '#6d6d6d', '#b0a48a', '#7b6a58'];
  // Trays start at y = 300, 348 and 396, each 44 high, with 4 units between them.
  const trays = [0, 1, 2]
    .map((tray) => {
      const y = 300 + tray * 48;
      // Three channels per tray, 13 apart. Cores are 10 high and begin 4 below the rim, so the
      // last ends at 40, inside the tray.
      const rows = [0, 1, 2]
        .map((k) => {
          const pieces = Array.from({ length: 5 }, (_, p) => {
            // Neighbouring pieces take neighbouring colours, and five pieces meet five colours, so
            // none repeats within a channel. Channel, tray and shift each offset the start.
            const c = colors[(p + k + tray + Math.round(l.shift * 4)) % colors.length];
            // Pieces are 89 to 108 long on a pitch of 116, so at least 8 units of tray show
            // between them and the last piece ends inside the tray's right side.
            return `<rect x="${60 + p * 116}" y="${y + 4 + k * 13}" width="${108 - ((p * 7 + k * 5) % 20)}" height="10" rx="5" fill="${c}"/>`;
          }).join('');
          return pieces;
        })
        .join('');
      return `<rect x="50" y="${y}" width="590" height="44" fill="#6d4c41"/>${rows}`;
    })
    .join('');
  return `${sky(l, t)}${hills(l, 230)}${ground(l, 280)}
<g stroke="#607d8b" stroke-width="6" fill="none"><path d="M520 270 L560 90 L600 270 M535 200 H585 M545 150 H575"/></g><rect x="548" y="80" width="24" height="14" fill="#455a64"/>
<rect x="470" y="236" width="60" height="36" fill="#1565c0"/>${trays}`;
};

/** A tailings dam: the embankment, the pond behind it and monitoring posts along the crest. */
const tailings: Drawer = (l, t) => {
  // The glint moves from 0 to 200 over the loop; within that range the remainder leaves the value
  // unchanged.
  const glint = (t * 200) % W;
  // Order carries the scene: water first, then the glint, then the embankment from 260 down, which
  // covers the water's lower part. The four grass strips fade from 0.5 to 0.26 towards the bottom.
  return `${sky(l, t)}${hills(l, 200)}
<path d="M0 210 H${W} V300 H0Z" fill="#b8c4c2"/><path d="M0 215 H${W} V250 H0Z" fill="#8fb3b8"/>
<path d="M${r(glint)} 230 h60" stroke="#fff" stroke-width="3" opacity="0.6"/>
<path d="M0 260 H${W} L${W} ${H} H0Z" fill="${l.ground}"/>
${[0, 1, 2, 3].map((i) => `<path d="M0 ${300 + i * 40} H${W}" stroke="#7cb342" stroke-width="22" opacity="${0.5 - i * 0.08}"/>`).join('')}
${[120, 300, 480, 620].map((x) => `<rect x="${x}" y="226" width="6" height="40" fill="#eceff1"/><rect x="${x - 10}" y="216" width="26" height="16" fill="#455a64"/><circle cx="${x + 3}" cy="212" r="4" fill="#66bb6a"/>`).join('')}
<path d="M60 262 H640" stroke="#eceff1" stroke-width="4" stroke-dasharray="12 8"/>`;
};

/** A reclaimed pit turned park: a lake in the old benches, trees, a path and a pavilion. */
const park: Drawer = (l, t) => {
  // y is the top of the trunk, and crown and trunk grow from there with s. The smaller, darker
  // circle to the left is painted over the main crown.
  const tree = (x: number, y: number, s: number) =>
    `<rect x="${x - 3 * s}" y="${y}" width="${6 * s}" height="${24 * s}" fill="#6d4c41"/><circle cx="${x}" cy="${y - 8 * s}" r="${20 * s}" fill="#43a047"/><circle cx="${x - 12 * s}" cy="${y}" r="${14 * s}" fill="#388e3c"/>`;
  // Added to one ripple and subtracted from the other, so the two lines move against each other by
  // up to 6 units.
  const ripple = Math.sin(t * 6.28) * 6;
  // The pale bank is painted first and the lake, a slightly smaller copy of its outline, on top,
  // which leaves a shore all round. The path is painted after the trees and lake.
  return `${sky(l, t)}${hills(l, 220)}<rect y="220" width="${W}" height="${H - 220}" fill="#7cb342"/>
<path d="M80 260 Q345 200 610 260 Q650 330 345 380 Q40 330 80 260Z" fill="#9ccc65"/>
<path d="M120 280 Q345 230 570 280 Q600 330 345 360 Q90 330 120 280Z" fill="#4fa3c7"/>
<path d="M${r(260 + ripple)} 300 h60 M${r(380 - ripple)} 320 h40" stroke="#fff" stroke-width="3" opacity="0.5"/>
${tree(60, 240, 1.2)}${tree(130, 210, 0.9)}${tree(600, 230, 1.1)}${tree(650, 260, 1.3)}${tree(520, 210, 0.8)}${tree(220, 390, 1.4)}${tree(480, 400, 1.2)}
<path d="M0 430 Q345 360 ${W} 440" stroke="#e8dcc0" stroke-width="18" fill="none"/>
<path d="M${r(430 + l.shift * 60)} 230 l30 -20 l30 20Z" fill="#b71c1c"/><rect x="${r(436 + l.shift * 60)}" y="230" width="48" height="20" fill="#f5f5f5"/>`;
};

/** A market screen: candlesticks, a moving-average line and a volume strip. */
const chart: Drawer = (l, t) => {
  const n = 22;
  // Changed inside the candle callback, so each candle opens where the previous one closed and
  // they must be built in order. It is a y coordinate: a smaller number means a higher price.
  let price = 220 - l.shift * 40;
  const candles = Array.from({ length: n }, (_, i) => {
    // A sine of up to 18 either way plus a steady -4 upwards, and another -6 for later candles.
    // That extra push starts after i = 11 at t = 0 and only from i = 18 at t = 1, so the right
    // side of the chart changes during a clip.
    const move = Math.sin(i * 1.7 + l.shift * 9) * 18 - 4 + (i > n * (0.5 + t * 0.3) ? -6 : 0);
    const open = price;
    // Holds the price between y = 80 and 300, so the bodies stay clear of the volume strip, whose
    // bars start below 370.
    price = Math.max(80, Math.min(300, price + move));
    // True for a rise, because y grows downwards. Rises are drawn red and falls green.
    const up = price < open;
    const x = 40 + i * 28;
    const top = Math.min(open, price);
    // A body is at least 3 high, so a candle that barely moved stays visible. With shift 0 the
    // first goes from 220 to 216: a red body at 216, 4 high. The volume bars differ in height but
    // all stand on y = 440.
    return `<path d="M${x + 8} ${r(top - 14)} V${r(Math.max(open, price) + 12)}" stroke="${up ? '#ef5350' : '#26a69a'}" stroke-width="2"/><rect x="${x}" y="${r(top)}" width="16" height="${r(Math.max(3, Math.abs(open - price)))}" fill="${up ? '#ef5350' : '#26a69a'}"/><rect x="${x}" y="${r(420 - ((i * 37) % 50))}" width="16" height="${r(20 + ((i * 37) % 50))}" fill="#455a64"/>`;
  }).join('');
  // The accent line follows a sine of its own and does not read the prices, so changing the
  // candles leaves it as it is. Its points start at 48, the centre of the first candle.
  return `<rect width="${W}" height="${H}" fill="#10161d"/>
${[80, 150, 220, 290].map((y) => `<path d="M30 ${y} H660" stroke="#263238" stroke-width="1"/>`).join('')}
${candles}
<polyline points="${Array.from({ length: n }, (_, i) => `${48 + i * 28},${r(200 - l.shift * 40 + Math.sin(i * 0.4 + l.shift * 4) * 40)}`).join(' ')}" fill="none" stroke="${l.accent}" stroke-width="3"/>`;
};

/** A hydraulic excavator loading a truck at the working face. */
const excavator: Drawer = (l, t) => {
  // Tilts the arm up to 8 degrees either way.
  const swing = Math.sin(t * 6.28) * 8;
  // The rotation is about (300, 280), where the boom meets the body, so the arm stays attached
  // while it swings. The truck has a fixed colour, which sets it apart from an excavator in the
  // accent colour.
  return `${sky(l, t)}${hills(l, 210)}
<path d="M0 220 L${W} 220 V${H} H0Z" fill="${l.ground}"/><path d="M380 220 Q520 120 ${W} 170 V300 H380Z" fill="#7b6250"/>
<rect x="120" y="330" width="220" height="40" rx="20" fill="#333"/>
<rect x="140" y="268" width="180" height="66" rx="6" fill="${l.accent}"/><rect x="150" y="232" width="64" height="44" fill="#e9e4d8"/><rect x="158" y="240" width="48" height="22" fill="#4b6f88"/>
<g transform="rotate(${r(swing)} 300 280)"><path d="M300 280 L420 170 L470 190" stroke="${l.accent}" stroke-width="26" fill="none" stroke-linejoin="round"/><path d="M450 180 L500 250" stroke="${l.accent}" stroke-width="18"/><path d="M480 240 L540 240 L520 290 L478 280Z" fill="#424242"/></g>
${haulTruck(580, 420, 0.55, '#f9a825', t)}`;
};

/** An inspection robot on its rail along a belt roadway underground. */
const robot: Drawer = (l, t) => {
  // Keeps the robot between 120 and 540 along the rail, wrapping to the left end when shift × 0.3
  // + t passes 1.
  const x = 120 + ((l.shift * 0.3 + t) % 1) * 420;
  // The robot hangs in a group placed at the rail's height, and its light cone belongs to that
  // group and travels along. Ore moves one spacing of 60 per loop; the last lump starts at 660 and
  // re-enters on the left once t passes 0.5.
  return `<rect width="${W}" height="${H}" fill="#1c1f22"/>
<path d="M0 60 Q345 -20 ${W} 60 V${H} H0Z" fill="#3a3530"/><path d="M40 80 Q345 10 650 80 V${H} H40Z" fill="#24211e"/>
<path d="M40 80 Q345 10 650 80" stroke="#fff59d" stroke-width="3" stroke-dasharray="2 60" fill="none"/>
<path d="M0 110 H${W}" stroke="#9e9e9e" stroke-width="8"/>
<g transform="translate(${r(x)} 110)"><rect x="-40" y="6" width="80" height="60" rx="10" fill="#eceff1"/><rect x="-30" y="20" width="40" height="22" rx="4" fill="#263238"/><circle cx="-16" cy="31" r="6" fill="#4fc3f7"/><circle cx="24" cy="30" r="6" fill="#ef5350"/><rect x="-8" y="-6" width="16" height="14" fill="#607d8b"/><path d="M-10 66 L-70 300 H70 L10 66Z" fill="#fff59d" opacity="0.06"/></g>
<rect x="0" y="330" width="${W}" height="20" fill="#455a64"/><rect x="0" y="316" width="${W}" height="16" fill="#2b2b2b"/>
${Array.from({ length: 12 }, (_, i) => `<ellipse cx="${r((i * 60 + t * 60) % W)}" cy="312" rx="12" ry="6" fill="#555"/>`).join('')}
${Array.from({ length: 8 }, (_, i) => `<rect x="${i * 90 + 20}" y="350" width="10" height="60" fill="#607d8b"/>`).join('')}
<rect x="0" y="410" width="${W}" height="50" fill="#2e2a26"/>`;
};

/** An assembly hall: the overhead crane over a machine on the line, parts racks along the wall. */
const workshop: Drawer = (l, t) => {
  // Trolley, rope and hook are all placed from this value, so they hang in one line. The shift
  // sets the resting place and the sine moves it 30 units either way.
  const hook = 200 + l.shift * 200 + Math.sin(t * 6.28) * 30;
  // Six windows on a pitch of 110, the last ending at 660. The bars cross at the middle of each
  // pane.
  const windows = Array.from(
    { length: 6 },
    (_, i) =>
      `<rect x="${30 + i * 110}" y="40" width="80" height="70" fill="${l.skyBottom}" opacity="0.8"/><path d="M${70 + i * 110} 40 V110 M${30 + i * 110} 75 H${110 + i * 110}" stroke="#9aa5ad" stroke-width="3"/>`,
  ).join('');
  // The crane beam is painted before the trolley, which is taller and shows above and below it.
  // The machine is shifted by the look but stays put during a clip.
  return `<rect width="${W}" height="${H}" fill="#cfd6db"/>${windows}
<rect x="0" y="130" width="${W}" height="16" fill="${l.accent}"/><rect x="0" y="146" width="${W}" height="6" fill="#555"/>
<rect x="${r(hook - 40)}" y="126" width="80" height="30" fill="#455a64"/><path d="M${r(hook)} 156 V236" stroke="#333" stroke-width="3"/><path d="M${r(hook - 8)} 236 q8 14 16 0" stroke="#333" stroke-width="4" fill="none"/>
<rect x="0" y="330" width="${W}" height="${H - 330}" fill="#8e9aa3"/><path d="M0 360 H${W}" stroke="${l.accent}" stroke-width="6" stroke-dasharray="30 20"/>
<g transform="translate(${r(250 + l.shift * 80)} 0)"><rect x="0" y="250" width="220" height="70" rx="8" fill="${l.accent}"/><rect x="20" y="210" width="70" height="44" fill="#e9e4d8"/><rect x="28" y="218" width="54" height="22" fill="#4b6f88"/><path d="M220 270 L300 230 L330 260" stroke="${l.accent}" stroke-width="18" fill="none"/><rect x="-10" y="316" width="240" height="24" rx="12" fill="#333"/></g>
${[0, 1, 2].map((i) => `<rect x="${30 + i * 60}" y="230" width="50" height="100" fill="#607d8b"/><path d="M${30 + i * 60} 265 h50 M${30 + i * 60} 300 h50" stroke="#455a64" stroke-width="3"/>`).join('')}
<circle cx="600" cy="306" r="14" fill="#f1c9a5"/><path d="M586 300 q14 -24 28 0Z" fill="#fdd835"/><rect x="588" y="318" width="24" height="40" rx="6" fill="#1565c0"/>`;
};

/** A gyratory crusher in its dump pocket: the mantle under the spider, a truck tipping ore into the bowl. */
const crusher: Drawer = (l, t) => {
  // An angle in degrees that is used only through its sine, so the mantle's lines rock by 2
  // degrees and do not revolve.
  const spin = t * 360;
  const tip = t * 40;
  // Layers go from back to front: dump pocket, bowl, mantle, the beam across, then the ore. The
  // truck gets t = 0 so that its wheels stand still. Falling stones drop through 50 units: at t =
  // 0.25 stone 1 has 53 % 50 = 3 and is at 217.
  return `${sky(l, t)}${hills(l, 230)}${ground(l, 250)}
<path d="M60 250 H630 V${H} H60Z" fill="#b9b4aa"/><path d="M60 250 H630" stroke="#8f8a80" stroke-width="8"/>
<path d="M190 250 L230 410 H460 L500 250Z" fill="#5b5f63"/>
<path d="M225 262 L255 400 H435 L465 262Z" fill="#3c3f42"/>
<g transform="translate(345 0)"><path d="M-70 400 L-18 290 H18 L70 400Z" fill="#8a8f94"/><path d="M-70 400 L-18 290 H18 L70 400Z" fill="${l.accent}" opacity="0.18"/>
<path d="M-46 400 L-12 330 M0 400 V300 M46 400 L12 330" stroke="#6c7176" stroke-width="4" transform="rotate(${r(Math.sin((spin * Math.PI) / 180) * 2)} 0 350)"/>
<rect x="-10" y="262" width="20" height="32" fill="#4a4e52"/></g>
<path d="M200 268 H490" stroke="${l.accent}" stroke-width="14"/><rect x="330" y="256" width="30" height="24" rx="4" fill="${l.accent}"/>
<g fill="#7a6a58">${[0, 1, 2, 3, 4].map((i) => `<circle cx="${270 + i * 34}" cy="${r(386 - ((i * 13) % 20))}" r="${9 + (i % 3) * 3}"/>`).join('')}</g>
${haulTruck(600, 232, 0.6, l.accent, 0)}
<g fill="#7a6a58">${[0, 1, 2].map((i) => `<circle cx="${494 - i * 10}" cy="${r(214 + ((i * 23 + tip * 3) % 50))}" r="${7 - i}"/>`).join('')}</g>
<path d="M60 250 V220 H120 V250 M630 250 V214 H600 V250" stroke="#6c7176" stroke-width="6" fill="none"/>`;
};

/** A bolter miner at a roadway face: the cutting drum in front, drill masts raised behind it. */
const bolter: Drawer = (l, t) => {
  // Used divided by 12, so the picks on the drum slide 120 units per loop. That is six of their
  // spacings of 20, and the pattern at the end matches the start.
  const a = t * 1440;
  // The top of the first drill mast, between 140 and 160; the second is always drawn 6 lower. The
  // caps are placed from the same value and move along.
  const mast = 150 + Math.sin(t * 6.28) * 10;
  // The seven picks wrap after 140 units, the drum's height and exactly seven spacings, so they
  // stay evenly spread while they move.
  return `<rect width="${W}" height="${H}" fill="#1b1b1b"/>
<path d="M40 ${H} V150 Q345 30 650 150 V${H}Z" fill="#332e29"/><path d="M70 ${H} V165 Q345 60 620 165 V${H}Z" fill="#221f1c"/>
<path d="M70 165 Q345 60 620 165" stroke="#8d8d8d" stroke-width="3" stroke-dasharray="4 26" fill="none"/>
<rect x="0" y="390" width="${W}" height="70" fill="#2b2824"/>
<g transform="translate(${r(180 + l.shift * 60)} 0)">
<rect x="20" y="300" width="300" height="80" rx="8" fill="${l.accent}"/><rect x="40" y="260" width="90" height="46" fill="#e9e4d8"/><rect x="50" y="268" width="70" height="22" fill="#4b6f88"/>
<rect x="10" y="372" width="320" height="26" rx="13" fill="#333"/>${[40, 100, 160, 220, 280].map((x) => `<circle cx="${x}" cy="385" r="9" fill="#555"/>`).join('')}
<path d="M180 300 V${r(mast)} M240 300 V${r(mast + 6)}" stroke="#9e9e9e" stroke-width="12"/><rect x="168" y="${r(mast - 10)}" width="24" height="12" fill="#616161"/><rect x="228" y="${r(mast - 4)}" width="24" height="12" fill="#616161"/>
<path d="M320 330 L380 316" stroke="#8d8d8d" stroke-width="26"/>
<g transform="translate(400 312)"><rect x="-24" y="-70" width="48" height="140" rx="20" fill="#757575"/>${Array.from({ length: 7 }, (_, i) => `<rect x="-30" y="${r(-66 + ((i * 20 + a / 12) % 140))}" width="60" height="6" fill="#e0e0e0"/>`).join('')}</g>
</g>
<g fill="#fff59d" opacity="0.85">${[120, 345, 570].map((x) => `<circle cx="${x}" cy="${x === 345 ? 80 : 120}" r="5"/>`).join('')}</g>
<path d="M590 ${H} L640 300" stroke="#fff59d" stroke-width="70" opacity="0.03"/>`;
};

/** A main roadway underground: arch supports, lamps, cable hangers, a base station on the wall. */
const roadway: Drawer = (l, t) => {
  // The station's lamp is bright for the first half of the loop and dim for the second.
  const blink = t < 0.5 ? 1 : 0.3;
  const walker = 120 + ((l.shift + t) % 1) * 300;
  // Four arches from near to far: k of 1, 0.8, 0.6 and 0.4 shrinks the width and the line, while
  // the top sinks by 40 each time. The last spans 225 to 465, the same as the dark opening at the
  // far end.
  const arches = [0, 1, 2, 3]
    .map((i) => {
      const k = 1 - i * 0.2;
      const w = 300 * k;
      const top = 60 + i * 40;
      return `<path d="M${r(345 - w)} ${H} V${r(top + 120 * k)} Q345 ${r(top - 40 * k)} ${r(345 + w)} ${r(top + 120 * k)} V${H}" stroke="#6d6a64" stroke-width="${r(14 * k)}" fill="none"/>`;
    })
    .join('');
  // The floor is painted after the arches and covers their feet. Its edges and the rails narrow
  // towards y = 340, and the nearest lamp is drawn larger than the two behind it.
  return `<rect width="${W}" height="${H}" fill="#141414"/>
<path d="M20 ${H} V180 Q345 -10 670 180 V${H}Z" fill="#3a3631"/><path d="M225 ${H} V290 Q345 220 465 290 V${H}Z" fill="#191816"/>
${arches}
<path d="M20 ${H} L225 ${H - 120} H465 L670 ${H}Z" fill="#2f2c28"/><path d="M300 ${H - 120} L250 ${H} M390 ${H - 120} L440 ${H}" stroke="#777" stroke-width="5"/>
<path d="M70 230 Q200 250 300 300 M620 230 Q500 250 390 300" stroke="#202020" stroke-width="6" fill="none"/>
<g transform="translate(560 250)"><rect x="-26" y="-44" width="52" height="70" rx="4" fill="#eceff1"/><rect x="-18" y="-34" width="36" height="12" fill="#263238"/><circle cx="10" cy="6" r="5" fill="#66bb6a" opacity="${blink}"/><path d="M-14 -44 V-78 M14 -44 V-70" stroke="#b0bec5" stroke-width="5"/></g>
<g fill="#fff59d">${[
    [345, 50],
    [345, 190],
    [345, 262],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${y < 100 ? 7 : 4}"/>`)
    .join('')}</g>
<g transform="translate(${r(walker)} 360)"><circle cy="-62" r="11" fill="#f1c9a5"/><path d="M-12 -66 q12 -20 24 0Z" fill="#fdd835"/><circle cx="10" cy="-66" r="3" fill="#fff59d"/><rect x="-11" y="-50" width="22" height="40" rx="5" fill="#ef6c00"/><path d="M-11 -36 h22" stroke="#e0e0e0" stroke-width="4"/><path d="M-6 -10 V16 M6 -10 V16" stroke="#37474f" stroke-width="7"/></g>`;
};

/** Stockpiles of washed white sand beside the plant, a loader filling bulk bags. */
const stockpile: Drawer = (l, t) => {
  // Goes from 300 up to 270 at the middle of the loop and back. 3.14 is about half a circle, and
  // the absolute value keeps the movement upwards.
  const bucket = 300 - Math.abs(Math.sin(t * 3.14)) * 30;
  // The loader's group starts at y = 380, so the bucket's canvas height has 380 taken off to
  // become a local one: the arm ends at -90 when down and -120 when raised. Arm and bucket both
  // use it and stay joined.
  return `${sky(l, t)}${hills(l, 240)}${ground(l, 300)}
<rect x="470" y="150" width="190" height="150" fill="#c9ccd1"/><path d="M460 152 L565 110 L670 152Z" fill="#7b8794"/><rect x="500" y="200" width="50" height="100" fill="#8d99a6"/>
<path d="M20 330 Q120 170 230 330Z" fill="#f4f1e8"/><path d="M20 330 Q120 170 230 330Z" fill="#d8d2c0" opacity="0.4" transform="translate(12 0) scale(0.96 1)"/>
<path d="M190 330 Q300 200 410 330Z" fill="#ece7da"/><path d="M300 206 Q330 260 410 330 H300Z" fill="#c8c1ad" opacity="0.45"/>
<path d="M${r(80 + l.shift * 40)} 220 L120 190" stroke="#fff" stroke-width="3" opacity="0.6"/>
${[0, 1, 2].map((i) => `<rect x="${440 + i * 56}" y="356" width="46" height="48" rx="6" fill="#fafafa" stroke="#b0bec5" stroke-width="3"/><path d="M${446 + i * 56} 356 L${452 + i * 56} 344 M${480 + i * 56} 356 L${474 + i * 56} 344" stroke="#b0bec5" stroke-width="3"/>`).join('')}
<g transform="translate(300 380)"><rect x="-70" y="-44" width="110" height="44" rx="6" fill="${l.accent}"/><rect x="-62" y="-84" width="50" height="42" fill="#e9e4d8"/><rect x="-56" y="-78" width="38" height="20" fill="#4b6f88"/>${wheel(-44, 8, 22, t)}${wheel(20, 8, 22, t)}
<path d="M40 -30 L96 ${r(bucket - 380 - 10)}" stroke="${l.accent}" stroke-width="12"/><path d="M86 ${r(bucket - 380 - 24)} h44 l-8 30 h-36Z" fill="#555"/></g>`;
};

/**
 * The drawers by name; sceneSvg looks them up here. Using satisfies checks that each entry is a
 * Drawer and still keeps the exact keys, which a plain Record annotation would widen to string. A
 * key also names the clip file of its scene in makeClips.ts, so renaming one affects more than the
 * code.
 */
export const SCENES = {
  pit,
  headframe,
  conveyor,
  drill,
  hall,
  truck,
  control,
  shearer,
  plant,
  lab,
  port,
  solar,
  rescue,
  core,
  tailings,
  park,
  chart,
  excavator,
  robot,
  workshop,
  crusher,
  bolter,
  roadway,
  stockpile,
} satisfies Record<string, Drawer>;

/**
 * Derived from the keys, so a new entry above extends it without further work, and removing one
 * that is still used, such as a scene in MOTIF_SCENES, fails the type check.
 */
export type Scene = keyof typeof SCENES;
