// A magnifying glass: a grey ring and a slightly different grey handle.
export const searchXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
  <circle cx="15" cy="15" r="10" fill="none" stroke="#999999" stroke-width="3"/>
  <path d="M22.8 22.8L31 31" fill="none" stroke="#979797" stroke-width="3.5" stroke-linecap="round"/>
</svg>`;
