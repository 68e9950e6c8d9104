// Compile stand-in for React Native's com.facebook.react.uimanager.ViewManager, not the real
// class: only its type, which ReactPackage.createViewManagers names in its signature.
package com.facebook.react.uimanager;

import android.view.View;
import com.facebook.react.bridge.BaseJavaModule;

public abstract class ViewManager<T extends View, C extends ReactShadowNode>
    extends BaseJavaModule {}
