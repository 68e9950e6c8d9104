export type AlertButtonStyle = "default" | "cancel" | "destructive";

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** A modal alert: a title, a message and its buttons ("确定" alone when none is given). */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
) => void;
