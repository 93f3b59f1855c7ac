// The app's logo art, shared by the scripts that draw the pictures and the Android icons.

export const green = '#142E2B';
export const gold = '#EAD67F';
export const highlight = '#1A3935';

/** Rounds to hundredths, to keep the drawn SVG short. */
export const r = (n: number) => Math.round(n * 100) / 100;

/** Points of an eight-pointed star made of two squares, around (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.76537): string {
  const points: string[] = [];
  for (let i = 0; i < 16; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 8) * i - Math.PI / 2;
    points.push(`${r(cx + radius * Math.cos(angle))},${r(cy + radius * Math.sin(angle))}`);
  }
  return points.join(' ');
}

/** An open book on an eight-pointed star, centred on (cx, cy): the app is about learning from books. */
export function emblem(cx: number, cy: number): string {
  const lines = [-18, -4, 10, 24]
    .map(
      (y) =>
        `<path d="M-62 ${y - 4} C-44 ${y - 9} -26 ${y - 8} -12 ${y - 1}M62 ${y - 4} C44 ${y - 9} 26 ${y - 8} 12 ${y - 1}"/>`,
    )
    .join('');
  return `<polygon points="${starPoints(cx, cy, 112)}" fill="${highlight}" stroke="${gold}" stroke-width="6" stroke-linejoin="round"/>
  <polygon points="${starPoints(cx, cy, 94)}" fill="none" stroke="${gold}" stroke-width="2"/>
  <g transform="translate(${cx} ${cy - 2}) scale(0.8)">
    <path d="M0 -30 C-22 -44 -52 -46 -76 -38 V40 C-52 32 -22 34 0 48 Z" fill="${gold}"/>
    <path d="M0 -30 C22 -44 52 -46 76 -38 V40 C52 32 22 34 0 48 Z" fill="${gold}"/>
    <path d="M0 -30 V48" stroke="${green}" stroke-width="4"/>
    <g stroke="${green}" stroke-width="3" fill="none" stroke-linecap="round">${lines}</g>
  </g>`;
}
