/*
 * A terminal's scan, end to end on the JavaScript side: the app's native module reports
 * each broadcast as the device event "onScanReceived" with `{scanResult}` (React Native's
 * device event emitter, which `ReactContext.emitDeviceEvent` calls into). Here that event
 * is sent on the same channel while the home page, run code as the gateway delivers it,
 * shows two scan fields. Focus is the device's; the field drawn with `autoFocus` has it.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";
import {
  DeviceEventEmitter,
  TextInput,
  type TextInputInstance,
} from "react-native";

import { pageStore } from "@/remote/pageStore";
import { applicationInfo, scannerType, userInfo } from "@/storage";

import { sizedForColdStart } from "../../jest/coldStart";

sizedForColdStart();

const RECEIVING = `
  "use strict";
  var React = require("react");
  var RN = require("react-native");
  var host = require("vantorix");
  var h = React.createElement;
  function Content() {
    var api = host.useVantorix();
    var state = React.useState({ location: "", code: "" });
    var taken = React.useState([]);
    function type(text, name) {
      state[1](function (fields) {
        var next = Object.assign({}, fields);
        next[name] = text;
        return next;
      });
    }
    function take(value) {
      taken[1](function (codes) { return codes.concat([value]); });
    }
    return h(RN.View, null,
      h(api.ScanInput, { name: "location", value: state[0].location, onChangeText: type }),
      h(api.ScanInput, { name: "code", value: state[0].code, autoFocus: true,
        onChangeText: type, onSubmitEditing: take }),
      h(RN.Text, { testID: "taken" }, taken[0].join(",")));
  }
  exports.default = function Page() {
    return h(host.VantorixProvider, null, h(Content));
  };
`;

/** What the module sends for one broadcast. */
const broadcast = (code: string) =>
  act(() => DeviceEventEmitter.emit("onScanReceived", { scanResult: code }));

beforeEach(() => {
  scannerType.set("pda");
  userInfo.updateUserInfo({ token: "t", userName: "op" });
  pageStore.setPages([
    { id: "home", res: [{ fileName: "index", runCode: RECEIVING }] },
  ]);
  applicationInfo.update({ id: "app-1", name: "仓储作业" });
  jest
    .spyOn(TextInput.prototype as unknown as TextInputInstance, "isFocused")
    .mockImplementation(function (this: { props?: { autoFocus?: boolean } }) {
      return this.props?.autoFocus === true;
    });
});
afterEach(() => jest.restoreAllMocks());

describe("a scan from the terminal's scanner", () => {
  it("lands in the focused field of the shown page, every broadcast once", async () => {
    await renderRouter("./src/app", { initialUrl: "/home" });
    const location = await screen.findByTestId("scan-input-location");
    const code = screen.getByTestId("scan-input-code");

    await broadcast("6912345600019");
    expect(code).toHaveDisplayValue("6912345600019");
    expect(location).toHaveDisplayValue("");
    expect(screen.getByTestId("taken")).toHaveTextContent("6912345600019");

    // The same code scanned again is a second scan, not a repeat of the first.
    await broadcast("6912345600019");
    await broadcast("扫码-A01");
    expect(code).toHaveDisplayValue("扫码-A01");
    expect(screen.getByTestId("taken")).toHaveTextContent(
      "6912345600019,6912345600019,扫码-A01",
    );
  });
});
