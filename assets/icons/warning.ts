// An exclamation mark cut out of a disc (even-odd). Painted in the icon's fill.
export const warningXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="#999">
  <path fill-rule="evenodd" d="M8 1a7 7 0 1 0 0 14A7 7 0 1 0 8 1z M7.1 4.6a0.9 0.9 0 0 1 1.8 0v4.2a0.9 0.9 0 0 1-1.8 0z M8 10.3a1 1 0 1 0 0 2a1 1 0 1 0 0-2z"/>
</svg>`;
