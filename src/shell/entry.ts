import { whenStorageReady } from "@/storage/prepare";

// The router and every route load only once the store can answer synchronously.
whenStorageReady(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  require("expo-router/entry");
});
