import { useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";

import { pageProblems, type PageProblem } from "./pageWatch";

export const pageProblemsTitle = "页面未能编译，仍显示上一版";

// The file's own name: the folder is the author's and long, the name is what they look for.
const placeOf = (problem: PageProblem) => {
  const name = problem.file.split(/[\\/]/).pop() ?? problem.file;
  return problem.line > 0 ? `${name}:${problem.line}:${problem.column}` : name;
};

/**
 * Authors' builds: while a page file on the gateway does not compile, says where and why
 * over the last version that did, until a save compiles.
 */
export function PageProblems() {
  const problems = useSyncExternalStore(
    pageProblems.subscribe,
    pageProblems.get,
  );
  if (problems.length === 0) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="page-problems">
      <Text style={styles.title}>{pageProblemsTitle}</Text>
      {problems.map((problem) => (
        <Text key={problem.file} style={styles.line}>
          {`${placeOf(problem)} ${problem.message}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: "absolute",
    left: 8,
    right: 8,
    bottom: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: "rgba(180, 20, 20, 0.92)",
  },
  title: { color: "#fff", fontSize: 14, fontWeight: "600", marginBottom: 4 },
  line: { color: "#fff", fontSize: 13, fontFamily: "monospace" },
});
