// Compile stand-in for android.view.View, not the real class: only the bound of ViewManager's
// type parameter needs it.
package android.view;

import android.content.Context;

public class View {
  public View(Context context) {}
}
