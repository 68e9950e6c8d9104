// A left chevron. The shapes carry no colour of their own: they take the icon's fill.
export const arrowLeftXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="#999">
  <path d="M10.6 2.5l1.2 1.2L7.5 8l4.3 4.3-1.2 1.2L5.1 8z"/>
</svg>`;
