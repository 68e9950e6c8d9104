// Compile stand-in for React Native's com.facebook.react.bridge.ReactMethod, not the real
// annotation; kept at run time like the real one, which React Native looks up by reflection.
package com.facebook.react.bridge

@Retention(AnnotationRetention.RUNTIME)
public annotation class ReactMethod(
    public val isBlockingSynchronousMethod: Boolean = false,
)
