// A right chevron, the mirror of the left one. Painted in the icon's fill.
export const arrowXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="#999">
  <path d="M5.4 2.5L4.2 3.7 8.5 8l-4.3 4.3 1.2 1.2L10.9 8z"/>
</svg>`;
