/*
 * Signs the generated project's release builds with the deployment's own key instead of the
 * template's debug key. It runs at every `expo prebuild`, so `--clean` keeps it. Only the
 * keystore's absolute path and the key's alias are written down: Gradle reads both passwords
 * from the environment of the build, and refuses a release build without them, so no secret
 * ever lands in the generated project.
 */
import { CodeGenerator, withAppBuildGradle } from "expo/config-plugins";
import type { ConfigPlugin } from "expo/config-plugins";

export type ReleaseSigning = {
  /** The keystore's absolute path: Gradle resolves a relative one from android/app. */
  storeFile: string;
  keyAlias: string;
};

export const PASSWORD_VARIABLES = [
  "VANTORIX_KEYSTORE_PASSWORD",
  "VANTORIX_KEY_PASSWORD",
] as const;

const TAG = "vantorix-release-signing";

/** A Groovy single-quoted string, which interpolates nothing. */
function groovyString(text: string): string {
  return `'${text.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
}

function signingConfig({ storeFile, keyAlias }: ReleaseSigning): string {
  return [
    "        release {",
    `            storeFile file(${groovyString(storeFile)})`,
    `            storePassword System.getenv("${PASSWORD_VARIABLES[0]}")`,
    `            keyAlias ${groovyString(keyAlias)}`,
    `            keyPassword System.getenv("${PASSWORD_VARIABLES[1]}")`,
    "        }",
  ].join("\n");
}

// Checked once the task graph is known, so that a debug build or `expo run:android` without
// the passwords still works, and a release build stops before it packages anything.
function passwordCheck({ storeFile }: ReleaseSigning): string {
  return [
    "def vantorixSigningProject = project",
    "gradle.taskGraph.whenReady { graph ->",
    '    def signs = ["validateSigningRelease", "packageRelease", "signReleaseBundle"]',
    "    if (!graph.allTasks.any { it.project == vantorixSigningProject && signs.contains(it.name) }) return",
    `    def missing = ${JSON.stringify(PASSWORD_VARIABLES)}.findAll { !System.getenv(it) }`,
    "    if (missing) {",
    `        throw new GradleException("The release build is signed with the keystore " + ${groovyString(storeFile)} + ": set " + missing.join(" and ") + " in the environment of the build.")`,
    "    }",
    "}",
  ].join("\n");
}

/** The app's build.gradle with release builds signed by the given key. */
export function signReleaseBuilds(
  buildGradle: string,
  signing: ReleaseSigning,
): string {
  let text = CodeGenerator.mergeContents({
    src: buildGradle,
    newSrc: signingConfig(signing),
    tag: `${TAG}-config`,
    anchor: /^\s*signingConfigs\s*\{/m,
    offset: 1,
    comment: "//",
  }).contents;

  const release =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+signingConfigs\.)(\w+)/;
  if (!release.test(text))
    throw new Error(
      "android/app/build.gradle has no release build type that names a signingConfig: the release signing cannot be applied to this template",
    );
  text = text.replace(release, "$1release");

  return CodeGenerator.mergeContents({
    src: text,
    newSrc: passwordCheck(signing),
    tag: `${TAG}-passwords`,
    anchor: /^android\s*\{/m,
    offset: 0,
    comment: "//",
  }).contents;
}

const withReleaseSigning: ConfigPlugin<ReleaseSigning> = (config, signing) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== "groovy")
      throw new Error(
        "the release signing is written for a Groovy android/app/build.gradle",
      );
    gradle.modResults.contents = signReleaseBuilds(
      gradle.modResults.contents,
      signing,
    );
    return gradle;
  });

export default withReleaseSigning;
