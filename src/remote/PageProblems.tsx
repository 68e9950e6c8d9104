import { useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";

import { pageProblems, type PageProblem } from "./pageWatch";

export const pageProblemsTexts = {
  title: "页面未能编译",
  earlier: (savedAt: string) => `仍显示上一版（${savedAt} 保存）`,
  none: "无可用版本：该页面不显示",
} as const;

// The gateway says when the version it serves instead was saved, or null when it serves
// none; a gateway of before that says neither, and then neither is claimed.
type Told = PageProblem & { earlierSavedAt?: unknown };

const servedOf = (problem: Told) =>
  typeof problem.earlierSavedAt === "string"
    ? pageProblemsTexts.earlier(problem.earlierSavedAt)
    : problem.earlierSavedAt === null
      ? pageProblemsTexts.none
      : undefined;

// The file's own name: the folder is the author's and long, the name is what they look for.
const nameOf = (file: string) => file.split(/[\\/]/).pop() ?? file;

/** `count.tsx:136:7 Unexpected token`, with the file named once even when the message names it. */
export function placeOf(problem: PageProblem): string {
  const name = nameOf(problem.file);
  const message = problem.message.startsWith(`${problem.file} `)
    ? problem.message.slice(problem.file.length + 1)
    : problem.message;
  const place =
    problem.line > 0 ? `${name}:${problem.line}:${problem.column}` : name;
  return `${place} ${message}`;
}

/**
 * Authors' builds: while a page file on the gateway does not compile, says where and why,
 * and what is shown meanwhile (the version before, or nothing), until a save compiles or
 * the file is removed.
 */
export function PageProblems() {
  const problems = useSyncExternalStore(
    pageProblems.subscribe,
    pageProblems.get,
  ) as Told[];
  if (problems.length === 0) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="page-problems">
      <Text style={styles.title}>{pageProblemsTexts.title}</Text>
      {problems.map((problem) => {
        const served = servedOf(problem);
        return (
          <View key={problem.file} style={styles.problem}>
            <Text style={styles.line}>{placeOf(problem)}</Text>
            {served ? <Text style={styles.served}>{served}</Text> : null}
          </View>
        );
      })}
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
  problem: { marginTop: 4 },
  line: { color: "#fff", fontSize: 13, fontFamily: "monospace" },
  served: { color: "#fff", fontSize: 13 },
});
