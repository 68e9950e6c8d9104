// A hexagonal nut with a round hole (even-odd). Painted in the icon's fill.
export const settingXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="#999">
  <path fill-rule="evenodd" d="M15 8l-3.5 6.06h-7L1 8l3.5-6.06h7z M8 5.4a2.6 2.6 0 1 0 0 5.2a2.6 2.6 0 1 0 0-5.2z"/>
</svg>`;
