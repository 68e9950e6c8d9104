import { Alert } from "react-native";

import type { ShowAlert } from "./alertTypes";

/** Shows a modal alert through the platform's own dialog. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};
