// Four corners of a viewfinder crossed by the scan line. Painted in the icon's fill.
export const scanXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30" fill="#999">
  <path d="M3 3h7v2H5v5H3z"/>
  <path d="M27 3h-7v2h5v5h2z"/>
  <path d="M3 27h7v-2H5v-5H3z"/>
  <path d="M27 27h-7v-2h5v-5h2z"/>
  <rect x="1" y="14" width="28" height="2" rx="1"/>
</svg>`;
