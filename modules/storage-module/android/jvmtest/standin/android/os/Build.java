// Compile stand-in for android.os.Build, not the real class. SDK_INT is read at class load, as
// the real one reads the device's build properties, so Kotlin cannot inline it as a constant;
// the JVM property of the same name as Android's build property sets it.
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = Integer.getInteger("ro.build.version.sdk", 0);
  }
}
