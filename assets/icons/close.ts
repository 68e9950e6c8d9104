// A cross of two rounded bars. Painted in the icon's fill.
export const closeXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="#999">
  <rect x="7.15" y="1.6" width="1.7" height="12.8" rx="0.85" transform="rotate(45 8 8)"/>
  <rect x="7.15" y="1.6" width="1.7" height="12.8" rx="0.85" transform="rotate(-45 8 8)"/>
</svg>`;
