// Two office buildings on a base line; windows and the door are holes (even-odd),
// so the whole glyph takes the icon's fill and the background shows through.
export const enterpriseXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="#999">
  <path fill-rule="evenodd" d="M2.5 2h6v12h-6z M4 3.8h1.2v1.4H4z M5.8 3.8H7v1.4H5.8z M4 6.4h1.2v1.4H4z M5.8 6.4H7v1.4H5.8z M4 9h1.2v1.4H4z M5.8 9H7v1.4H5.8z M4.8 11.8h1.4V14H4.8z"/>
  <path fill-rule="evenodd" d="M9.5 6h5v8h-5z M10.7 7.6h1v1.2h-1z M12.3 7.6h1v1.2h-1z M10.7 10.2h1v1.2h-1z M12.3 10.2h1v1.2h-1z"/>
  <rect x="1" y="14" width="14" height="1" rx="0.5"/>
</svg>`;
