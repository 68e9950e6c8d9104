/**
 * An icon's XML as an image address, painted in `fill` when given: the browser draws it
 * as a picture, without the vector library.
 */
export function xmlImageUri(xml: string, fill?: string): string {
  const painted =
    fill === undefined
      ? xml
      : xml.replace(/<svg\b([^>]*)>/, (_tag, attributes: string) => {
          const rest = attributes.replace(/\sfill="[^"]*"/, "");
          return `<svg${rest} fill="${fill.replace(/"/g, "&quot;")}">`;
        });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(painted)}`;
}
