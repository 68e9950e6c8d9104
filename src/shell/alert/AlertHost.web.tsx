/*
 * Draws the alert at the head of the queue in showAlert.web as a backdrop with a centred box. The
 * component keeps no state: queuing or dismissing an alert calls the subscribed listener, and
 * React reads the head again. A button press goes back through dismissAlert, which takes the alert
 * off the queue before it runs the button's action, so an action that shows another alert adds it
 * behind those already waiting.
 */
import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { currentAlert, dismissAlert, subscribeAlerts } from "./showAlert.web";

/** Draws the first queued alert as a modal dialog over the app. */
export function AlertHost() {
  // The snapshot is the queued object itself, so it stays identical while further alerts line up
  // behind it; one built anew on each read would make React render again without end.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert);
  if (!alert) return null;
  // An empty title or a missing message gets no Text at all, so its margin leaves no gap in the
  // box.
  return (
    <View style={styles.backdrop} testID="alert" accessibilityRole="alert">
      <View style={styles.box}>
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        {alert.message ? (
          <Text style={styles.message} testID="alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              style={styles.button}
              onPress={() => dismissAlert(alert.id, button)}
              testID={`alert-button-${index}`}
              accessibilityRole="button"
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === "cancel" && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
  },
  box: {
    width: 280,
    backgroundColor: "#fff",
    borderRadius: 12,
    paddingTop: 20,
    overflow: "hidden",
  },
  title: {
    fontSize: 17,
    fontWeight: "600",
    textAlign: "center",
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  message: {
    fontSize: 14,
    color: "#333",
    textAlign: "center",
    paddingHorizontal: 16,
    marginBottom: 16,
  },
  buttons: {
    flexDirection: "row",
    borderTopWidth: 1,
    borderTopColor: "#e9e9e9",
  },
  button: { flex: 1, paddingVertical: 12, alignItems: "center" },
  buttonText: { fontSize: 16, color: "#0F87FF" },
  cancel: { color: "#666" },
});
