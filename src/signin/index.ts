export { LoginScreen } from "./LoginScreen";
export { LoginForm } from "./LoginForm";
export { LoginInput, type LoginInputProps } from "./LoginInput";
export { Logo, logoContainerSize } from "./Logo";
export { useLogin } from "./useLogin";
export {
  changeDefaultTenant,
  hiddenLoading,
  isSigningIn,
  onLogin,
  signInMessages,
} from "./signInFlow";
export { handHomePrefetch } from "./homePrefetch";
export {
  customAddressOk,
  enterpriseAliasOf,
  messages,
  mobileCode,
  staffCode,
  validLogin,
  validPassword,
  validUserName,
  type LoginErrors,
} from "./validation";
export { signOut, signInAgain, takeAccountToFill } from "./signOut";
export { watchForLostSession, sessionLostTexts } from "./sessionLost";
