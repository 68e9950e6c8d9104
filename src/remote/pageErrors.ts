/** The run code could not be turned into a module: it did not compile, or failed as it ran. */
export class PageLoadError extends Error {
  override name = "PageLoadError";
}

/** The module has no default export that React can draw. */
export class NoPageComponentError extends Error {
  override name = "NoPageComponentError";
}

export const pageErrorTexts = {
  load: "页面加载失败",
  noComponent: "页面没有可显示的内容",
  run: "页面运行出错",
  retry: "重试",
  /** The console's line for an error a page threw, in author builds. */
  thrownAt: (place: string | undefined, detail: string) =>
    place ? `页面出错 ${place} ${detail}` : `页面出错 ${detail}`,
} as const;

/** The short message the operator reads for `error`. */
export function pageErrorTitle(error: unknown): string {
  if (error instanceof PageLoadError) return pageErrorTexts.load;
  if (error instanceof NoPageComponentError) return pageErrorTexts.noComponent;
  return pageErrorTexts.run;
}

/** The error's own text, for the page's author. */
export function pageErrorDetail(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
