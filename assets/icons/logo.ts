// The product mark: a "V" of a dark blue and a teal stroke meeting at the foot, with a
// teal dot between the arms.
export const logoXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">
  <path d="M15 15L36 57" fill="none" stroke="#004898" stroke-width="11" stroke-linecap="round"/>
  <path d="M57 15L36 57" fill="none" stroke="#26B6BB" stroke-width="11" stroke-linecap="round"/>
  <circle cx="36" cy="18" r="5.5" fill="#26B6BB"/>
</svg>`;
