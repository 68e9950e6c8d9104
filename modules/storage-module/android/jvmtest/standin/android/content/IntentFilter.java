// Compile stand-in for android.content.IntentFilter, not the real class: a filter on actions
// only, which is all the storage module builds.
package android.content;

import java.util.ArrayList;
import java.util.List;

public class IntentFilter {
  private final List<String> mActions = new ArrayList<>();

  public IntentFilter(String action) {
    mActions.add(action);
  }

  public final int countActions() {
    return mActions.size();
  }

  public final String getAction(int index) {
    return mActions.get(index);
  }

  public final boolean hasAction(String action) {
    return action != null && mActions.contains(action);
  }

  public final boolean matchAction(String action) {
    return hasAction(action);
  }
}
