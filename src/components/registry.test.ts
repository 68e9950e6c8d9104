/*
 * Pins the registry's names and their order, then checks that each one holds a value.
 */
import { componentRegistry } from "./registry";

it("offers exactly these components to pages, in this order", () => {
  expect(Object.keys(componentRegistry)).toEqual([
    "StackHeader",
    "MediaCardList",
    "NotifySuccess",
    "NotifyWarning",
    "ScanInput",
    "RowCell",
    "CameraScanner",
    "ScanInputCell",
    "MediaCardItem",
    "HorizontalItem",
    "TabBar",
    "TabView",
    "SvgXml",
    "Modal",
    "TriggerModal",
    "Popup",
    "ButtonRadius",
    "Notifier",
    "DatePicker",
    "Checkbox",
    "Radio",
    "PopupSelect",
    "Shadow",
    "ArrowIcon",
    "Dropdown",
  ]);
  // `expect.anything()` rejects null and undefined, and pairing the value with its name shows
  // which entry failed.
  for (const [name, entry] of Object.entries(componentRegistry))
    expect([name, entry]).toEqual([name, expect.anything()]);
});
