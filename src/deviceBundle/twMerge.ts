/*
 * What the device bundle gets for tailwind-merge (see metro.config.js). The date picker
 * runs its class names through `twMerge` so that Tailwind classes given by a page
 * override its own; on a device nothing reads `className` (there is no Tailwind runtime),
 * so joining them keeps everything the picker draws and saves the library's tables.
 */
type ClassList = string | false | null | undefined | 0;

export function twMerge(...classLists: ClassList[]): string {
  return classLists.filter(Boolean).join(" ");
}
