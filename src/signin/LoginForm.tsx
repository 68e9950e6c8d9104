import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ButtonRadius } from "@/components/ButtonRadius";
import { pageRuntimeAsked, preloadPageRuntime } from "@/remote/pageRuntime";

import { LoginInput } from "./LoginInput";
import { takeAccountToFill } from "./signOut";
import { useLogin } from "./useLogin";
import { validPassword } from "./validation";

/**
 * Name, password and "登录"; nothing typed here is kept beyond the screen. The name starts
 * filled in only after "重新登录", when a lost session sent the same operator back here.
 */
export function LoginForm() {
  const [userName, setUserName] = useState(takeAccountToFill);
  const [password, setPassword] = useState("");
  const { error, setError, validUserName, validLogin, onLogin } = useLogin();
  // Typing means a sign-in, and the home page after it, will follow: its runtime is
  // fetched from the first keystroke on, if the screen's own preload has not begun yet.
  const typed = (set: (text: string) => void) => (text: string) => {
    if (!pageRuntimeAsked()) preloadPageRuntime();
    set(text);
  };

  const submit = () => {
    const checked = validLogin(userName, password).error;
    if (checked.userName || checked.password) {
      setError(checked);
      return;
    }
    onLogin(userName, password);
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title}>欢迎登录</Text>
      <LoginInput
        testID="login-username"
        placeholder="请输入手机号/工号"
        value={userName}
        onChangeText={typed(setUserName)}
        onBlur={() =>
          setError((now) => ({ ...now, userName: validUserName(userName) }))
        }
        error={error.userName}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
      />
      <LoginInput
        testID="login-password"
        placeholder="请输入密码"
        value={password}
        onChangeText={typed(setPassword)}
        onBlur={() =>
          setError((now) => ({ ...now, password: validPassword(password) }))
        }
        error={error.password}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
      />
      <ButtonRadius
        testID="login-submit"
        buttonText="登录"
        onPress={submit}
        buttonStyle={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: "100%" },
  title: {
    fontWeight: "bold",
    textAlign: "center",
    fontSize: 20,
    marginBottom: 15,
  },
  button: { width: "80%", alignSelf: "center", marginTop: 50 },
});
