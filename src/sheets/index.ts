export { registerSheets } from "./registerSheets";
export { sheetIds } from "./sheetIds";
export { Loading } from "./Loading";
