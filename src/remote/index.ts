export { pageStore } from "./pageStore";
export {
  trustedPages,
  pagesOfApplication,
  pagesOfModuleData,
} from "./trustedPages";
