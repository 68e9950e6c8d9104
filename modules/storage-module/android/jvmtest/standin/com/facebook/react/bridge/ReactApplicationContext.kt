// Compile stand-in for React Native's com.facebook.react.bridge.ReactApplicationContext, not
// the real class; like the real one it wraps the application context of the one it is given.
package com.facebook.react.bridge

import android.content.Context

public abstract class ReactApplicationContext(context: Context) :
    ReactContext(context.applicationContext)
