/*
 * The navigator's event emitter (expo-router's, patched under patches/). Screens listen
 * under their route key, and every screen shown has a key of its own: whatever the
 * emitter kept for a key after its screen stopped listening would grow with every page
 * opened over a shift, for as long as the app runs.
 */
import { renderHook } from "@testing-library/react-native";
import { useEventEmitter } from "expo-router/build/react-navigation/core/useEventEmitter";

type Emitter = ReturnType<typeof useEventEmitter>;

/** The route keys the emitter holds a list for, as an event for every screen walks them. */
function keysKept(emitter: Emitter): string[] {
  const keys = jest.spyOn(Object, "keys");
  try {
    emitter.emit({ type: "focus" });
    const held = keys.mock.results.flatMap((result) =>
      Array.isArray(result.value) ? (result.value as unknown[]) : [],
    );
    return [
      ...new Set(
        held.filter(
          (key): key is string =>
            typeof key === "string" && key.startsWith("route-"),
        ),
      ),
    ].sort();
  } finally {
    keys.mockRestore();
  }
}

it("a screen that stops listening leaves nothing behind, and one that listens again is heard", async () => {
  const { result } = await renderHook(() => useEventEmitter());
  const emitter = result.current;
  const heard: string[] = [];
  const screens = Array.from({ length: 50 }, (_, i) => `route-${i}`);
  const removals = screens.map((key) => {
    const consumer = emitter.create(key);
    return [
      consumer.addListener("focus", () => heard.push(key)),
      consumer.addListener("focus", () => heard.push(`${key} again`)),
    ];
  });

  // While they listen, every screen is there and each of its listeners is called.
  expect(keysKept(emitter)).toEqual([...screens].sort());
  expect(heard).toHaveLength(100);

  // All but the last screen go; the last one drops one of its two listeners.
  for (const remove of removals.slice(0, -1).flat()) remove();
  removals[removals.length - 1]![0]!();
  heard.length = 0;
  expect(keysKept(emitter)).toEqual(["route-49"]);
  expect(heard).toEqual(["route-49 again"]);

  removals[removals.length - 1]![1]!();
  expect(keysKept(emitter)).toEqual([]);

  // A key whose list was dropped starts a new one.
  emitter.create("route-7").addListener("focus", () => heard.push("back"));
  heard.length = 0;
  expect(keysKept(emitter)).toEqual(["route-7"]);
  expect(heard).toEqual(["back"]);
});
