/** What the settings screen tells of the bundle running now. */
export type RunningUpdate =
  /** No update service here: a development build, or the browser. */
  | { checked: false; why: "development" | "web" }
  | {
      checked: true;
      /** The downloaded update's id; null for the bundle built into the app. */
      updateId: string | null;
      createdAt: Date | null;
      runtimeVersion: string | null;
    };

export type RunningUpdateReader = () => RunningUpdate;
