/*
 * The platform's own components, offered to pages unchanged. The date picker is
 * react-native-ui-datepicker: written in JavaScript alone, it draws the same calendar on
 * a terminal and in the browser, where a native picker would differ or be missing.
 */
export { TabBar, TabView } from "react-native-tab-view";
export { default as DatePicker } from "react-native-ui-datepicker";
export { Dropdown } from "react-native-element-dropdown";
export { SvgXml } from "react-native-svg";
export { Shadow } from "react-native-shadow-2";
