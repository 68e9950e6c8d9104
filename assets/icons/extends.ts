// Three slider tracks, each with its knob at a different place. Painted in the icon's fill.
export const extendsXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="#999">
  <rect x="1.5" y="2.4" width="13" height="1.2" rx="0.6"/>
  <circle cx="5" cy="3" r="1.8"/>
  <rect x="1.5" y="7.4" width="13" height="1.2" rx="0.6"/>
  <circle cx="10.5" cy="8" r="1.8"/>
  <rect x="1.5" y="12.4" width="13" height="1.2" rx="0.6"/>
  <circle cx="6.5" cy="13" r="1.8"/>
</svg>`;
