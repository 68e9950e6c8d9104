// Compile stand-in for React Native's com.facebook.react.uimanager.ReactShadowNode, not the
// real interface: only the bound of ViewManager's type parameter needs it.
package com.facebook.react.uimanager

public interface ReactShadowNode<T : ReactShadowNode<T>>
