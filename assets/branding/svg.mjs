// The brand's drawings as SVG, shared by draw-logos.mjs (web icons, logos) and draw-android.mjs.
// The mark: a shield in the brand blues with a "Z" cut from two strokes and a live pulse dot.
export const mark = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3AD0FF"/>
      <stop offset="1" stop-color="#0068B8"/>
    </linearGradient>
  </defs>
  <path d="M50 4 L90 18 V48 C90 72 72 88 50 96 C28 88 10 72 10 48 V18 Z"
        fill="#040C16" stroke="url(#g)" stroke-width="6" stroke-linejoin="round"/>
  <path d="M30 32 H70 L34 70 H70" fill="none" stroke="url(#g)" stroke-width="10"
        stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="74" cy="26" r="7" fill="#00B4FF" stroke="#040C16" stroke-width="3"/>
</svg>`;

export const maskable = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="#000208"/>
  <g transform="translate(20 20) scale(0.6)">${mark(100).replace(/<\/?svg[^>]*>/g, '')}</g>
</svg>`;

export const fullLogo = (font) => `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240">
  <style>@font-face{font-family:Brand;src:url(data:font/woff2;base64,${font})}
    text{font-family:Brand;font-weight:900}</style>
  <g transform="translate(170 6) scale(1.4)">${mark(100).replace(/<\/?svg[^>]*>/g, '')}</g>
  <text x="240" y="200" text-anchor="middle" font-size="52" letter-spacing="10" fill="#D8F0FF">ZANTELO</text>
  <text x="240" y="232" text-anchor="middle" font-size="22" letter-spacing="14" fill="#00B4FF">LIVE</text>
</svg>`;
