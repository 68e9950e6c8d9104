// A check mark cut out of a green disc (even-odd). The green is part of the artwork.
export const successXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16">
  <path fill="#29C539" fill-rule="evenodd" d="M8 1a7 7 0 1 0 0 14A7 7 0 1 0 8 1z M3.78 8.95l1.24-1.3 1.95 1.87 4.07-4.34 1.32 1.24-5.33 5.66z"/>
</svg>`;
