/*
 * Renders one text as the index route; code added here lowers the reported bundle ratio.
 */
import { Text } from "react-native";

export default function Index() {
  return <Text>欢迎登录</Text>;
}
