import type { AlertButton, ShowAlert } from "./alertTypes";

/*
 * React Native's Alert draws nothing in a browser. The web build queues its alerts here
 * and `AlertHost` draws the first of them as a modal over the app.
 */
export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const given = buttons && buttons.length > 0 ? buttons : [{ text: "确定" }];
  queue = [...queue, { id: nextId++, title, message, buttons: given }];
  changed();
};

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

/** Closes the alert `id` and then runs the pressed button's action. */
export function dismissAlert(id: number, button?: AlertButton): void {
  queue = queue.filter((entry) => entry.id !== id);
  changed();
  button?.onPress?.();
}
