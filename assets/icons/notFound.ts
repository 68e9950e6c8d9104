// The empty-page illustration: a blank sheet on a soft shadow with "404" drawn in strokes
// (no text element, so no font is needed). Gradient ids carry a prefix because on the web
// every inline drawing shares one document and a plain "a" would clash.
export const notFoundXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180">
  <defs>
    <linearGradient id="notFound-ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E4ECF7"/>
      <stop offset="1" stop-color="#F7F9FC" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="notFound-sheet" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FAFBFD"/>
      <stop offset="1" stop-color="#E6EBF2"/>
    </linearGradient>
    <linearGradient id="notFound-digits" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#C6D6EC"/>
      <stop offset="1" stop-color="#9FB8DA"/>
    </linearGradient>
  </defs>
  <ellipse cx="90" cy="150" rx="66" ry="12" fill="url(#notFound-ground)"/>
  <path d="M52 28h60l18 18v94a6 6 0 0 1-6 6H52a6 6 0 0 1-6-6V34a6 6 0 0 1 6-6z" fill="url(#notFound-sheet)" stroke="#D9E0EA" stroke-width="1.5"/>
  <path d="M112 28v12a6 6 0 0 0 6 6h12z" fill="#DCE3EC"/>
  <rect x="60" y="44" width="36" height="5" rx="2.5" fill="#E1E7EF"/>
  <rect x="60" y="118" width="60" height="5" rx="2.5" fill="#E1E7EF"/>
  <rect x="60" y="129" width="42" height="5" rx="2.5" fill="#E1E7EF"/>
  <g fill="none" stroke="url(#notFound-digits)" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M68 68L57 90h18M70 78v22"/>
    <ellipse cx="90" cy="84" rx="8" ry="15"/>
    <path d="M116 68l-11 22h18M118 78v22"/>
  </g>
</svg>`;
