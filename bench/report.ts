/*
 * How a benchmark hands a figure to `npm run bench`: one line on standard output, the
 * prefix and a JSON record, which the runner gathers into its table. A benchmark run on
 * its own prints these lines among its own.
 */
export type Figure = {
  /** What is measured, as the table shows it. */
  figure: string;
  measured: number;
  goal: number;
  /** "<=" unless the figure must equal its goal exactly. */
  compare?: "<=" | "=";
  /** "x" for a ratio; the empty text for a count. */
  unit?: string;
  /** The raw numbers behind the figure. */
  detail?: string;
};

export const FIGURE_PREFIX = "BENCH ";

export function reportFigure(figure: Figure): void {
  process.stdout.write(`${FIGURE_PREFIX}${JSON.stringify(figure)}\n`);
}

export function holds(figure: Figure): boolean {
  return figure.compare === "="
    ? figure.measured === figure.goal
    : figure.measured <= figure.goal;
}

export const round2 = (value: number) => Math.round(value * 100) / 100;
